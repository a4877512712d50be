/*
 * Renders the privacy statement as fixed text inside one box that takes its text colour from the
 * app theme. Three small helpers set the look of headings, paragraphs and bulleted lists, so the
 * exported component reads as a plain run of text from top to bottom. It takes no props, keeps no
 * state and reports nothing back, so recording that the user agreed is up to the screen around it.
 * The wording is written straight into the markup and does not pass through the translations.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { css } from '../../../../core/presentation/theme/app_colors';
import { useAppColors } from '../../../../core/presentation/theme/app_theme_provider';

/**
 * The element and the look are chosen apart: `component` makes it a level-two heading for
 * assistive technology, while `variant` sets the size. `titleMedium` and `bodyMedium` are not
 * among MUI's built-in variants, so the theme has to define them.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700, mt: 2.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

function Paragraph({ children }: { children: ReactNode }) {
  // The `p` is named outright because Typography falls back to a `span` for a variant it has no
  // element mapping for, and the bottom margin would then not separate the texts.
  return (
    <Typography variant="bodyMedium" component="p" sx={{ mb: 1.25, lineHeight: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * The item text doubles as the React key, so the entries of one list must differ from each other.
 * `bold` applies to the whole list, not to single entries.
 */
function List({ items, bold = false }: { items: readonly string[]; bold?: boolean }) {
  return (
    <Box component="ul" sx={{ pl: 3, my: 1 }}>
      {items.map((item) => (
        <Typography
          key={item}
          component="li"
          variant="bodyMedium"
          sx={{ fontWeight: bold ? 700 : 400, lineHeight: 1.5 }}
        >
          {item}
        </Typography>
      ))}
    </Box>
  );
}

/** The operator's privacy statement, which the user agrees to before the first sign-in. */
export function PrivacyPolicyBody() {
  // The colour is set once on the outer box and reaches the texts by CSS inheritance, since none
  // of the three helpers sets a colour of its own.
  const colors = useAppColors();
  // JSX trims the wrapped lines of a paragraph and joins them with single spaces, so the text can
  // be rewrapped without changing what is shown. The list entries are string literals and must
  // each stay in one piece.
  return (
    <Box data-testid="privacy-policy-body" sx={{ color: css(colors.text) }}>
      <Paragraph>
        Our service exists so that you can use the internet privately and securely. We do not watch
        what you do online, and we have built our servers so that there is nothing to watch.
      </Paragraph>
      <Paragraph>While you are connected, we never log:</Paragraph>
      <List
        bold
        items={[
          'Your original or assigned IP addresses',
          'Your browsing history',
          'The destination or metadata of your traffic',
          'Your DNS queries',
        ]}
      />
      <Paragraph>
        Because we do not keep this data, we cannot hand it over to anyone, whoever asks for it and
        for whatever reason.
      </Paragraph>
      <Heading>What we collect, and why</Heading>
      <Paragraph>
        To run the service we keep a minimum of usage data, never tied to what you do online:
      </Paragraph>
      <List
        items={[
          'The apps and app versions you have activated',
          'The dates (not the times) on which you connected',
          'The server location you chose',
          'The total amount of data you transferred per day',
        ]}
      />
      <Paragraph>We use this data only to:</Paragraph>
      <List
        items={[
          'Troubleshoot technical problems',
          'Answer your requests for support',
          'Find and fix network issues',
        ]}
      />
      <Paragraph>
        We may also receive anonymised diagnostics (such as crash reports) that tell us how the app
        performs. They carry nothing that identifies you.
      </Paragraph>
      <Heading>What we never collect</Heading>
      <Paragraph>
        We keep no activity logs and no connection logs: no record of the sites you visit, the
        content you view, or when and from where you connected.
      </Paragraph>
      <Heading>Our commitment</Heading>
      <Paragraph>
        We are committed to protecting your privacy. This policy applies to our web site and to this
        app, and tells you what information we gather, how we use it, and how we keep it safe.
      </Paragraph>
      <Heading>Gathering of personally identifying information</Heading>
      <Paragraph>
        To create an account we ask for your e-mail address, or you may continue as a guest without
        one. We use your address only to sign you in, to send you verification codes and to answer
        you; we never sell or rent it.
      </Paragraph>
      <Heading>Security</Heading>
      <Paragraph>
        Your sign-in details are stored encrypted on your phone and sent to us only over encrypted
        connections. No method of storage or transmission is entirely secure, but we work to protect
        your information with the standard means available.
      </Paragraph>
      <Heading>Advertisements</Heading>
      <Paragraph>
        The app may show advertisements. Our advertising partners may use cookies or device
        identifiers to show you ads, as described in their own policies; you can manage your consent
        in the app and in your phone&apos;s settings.
      </Paragraph>
      <Heading>Changes to this policy</Heading>
      <Paragraph>
        We may change this policy from time to time. When we do, the new version is shown in the
        app, and your continued use of the service after a change means that you accept it.
      </Paragraph>
    </Box>
  );
}
