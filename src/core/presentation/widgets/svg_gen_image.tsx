/*
 * Turns the path of an SVG asset into a React element, either a plain image or, when a colour is
 * given, a box of that colour masked by the picture's shape. A handle keeps only the path, so one
 * handle can be drawn many times with different sizes, fits and colours. The catalogue at the end
 * builds its handles once at module load, and nothing is requested until an element is rendered.
 * Both ways of drawing resolve the path through the same URL helper and start from the same box
 * style.
 */
import { type CSSProperties } from 'react';

export type SvgFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface SvgOptions {
  width?: number | string;
  height?: number | string;
  fit?: SvgFit;
  /** A colour that replaces every colour of the picture (a source-in tint). */
  colorFilter?: string;
  /** 'hardEdge' clips the picture to its box; 'none' lets it overflow. */
  clipBehavior?: 'hardEdge' | 'none';
  alt?: string;
  style?: CSSProperties;
}

/** Where the app's pictures are served from ("assets/images/…"). */
export function assetUrl(path: string): string {
  // Without an `env` object on `import.meta` the optional chain yields undefined, and the site
  // root is used as the base.
  const base = import.meta.env?.BASE_URL ?? '/';
  // Leading slashes are cut because the base brings its own: with base "/" the path
  // "/assets/images/dns.svg" stays "/assets/images/dns.svg", whereas a double slash at the start
  // would make the browser read "assets" as a host name.
  return `${base}${path.replace(/^\/+/, '')}`;
}

/** A handle to one SVG asset; `svg()` draws it. */
export class SvgGenImage {
  constructor(readonly path: string) {}

  svg(options: SvgOptions = {}) {
    return <SvgPicture path={this.path} {...options} />;
  }
}

function SvgPicture({
  path,
  width,
  height,
  fit = 'contain',
  colorFilter,
  clipBehavior = 'hardEdge',
  alt = '',
  style,
}: SvgOptions & { path: string }) {
  const url = assetUrl(path);
  // The caller's `style` is spread last, so it can override the size, margin and overflow set
  // here. The fit, mask and tint properties are added after this box in both branches, so `style`
  // cannot change those.
  const box: CSSProperties = {
    display: 'block',
    width,
    height,
    overflow: clipBehavior === 'hardEdge' ? 'hidden' : 'visible',
    margin: '0 auto',
    ...style,
  };
  // An empty string counts as no tint and falls through to the plain image.
  if (colorFilter) {
    // Tinting: the picture's shape as a mask over a box of the colour.
    const position = 'center';
    // A span has no `alt`, so the text becomes an `aria-label` with the image role. With an empty
    // `alt` both are left out, which keeps a decorative picture silent for screen readers, as an
    // empty `alt` does on the image below.
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        data-asset={path}
        style={{
          ...box,
          backgroundColor: colorFilter,
          maskImage: `url(${url})`,
          maskRepeat: 'no-repeat',
          maskPosition: position,
          maskSize: fit === 'fill' ? '100% 100%' : fit === 'none' ? 'auto' : fit,
          WebkitMaskImage: `url(${url})`,
          WebkitMaskRepeat: 'no-repeat',
          WebkitMaskPosition: position,
          WebkitMaskSize: fit === 'fill' ? '100% 100%' : fit === 'none' ? 'auto' : fit,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      data-asset={path}
      draggable={false}
      style={{ ...box, objectFit: fit, objectPosition: 'center' }}
    />
  );
}

/** The pictures the screens name, each shipped under public/. */
export const Assets = {
  images: {
    advanced: new SvgGenImage('assets/images/advanced.svg'),
    changePassword: new SvgGenImage('assets/images/change_password.svg'),
    codeSent: new SvgGenImage('assets/images/code_sent.svg'),
    dns: new SvgGenImage('assets/images/dns.svg'),
    failure: new SvgGenImage('assets/images/failure.svg'),
    feedback: new SvgGenImage('assets/images/feedback.svg'),
    feedbackIcon: new SvgGenImage('assets/images/feedback_icon.svg'),
    forgotPassword: new SvgGenImage('assets/images/forgot_password.svg'),
    google: new SvgGenImage('assets/images/google.svg'),
    homeHeader: new SvgGenImage('assets/images/home_header.svg'),
    logo: new SvgGenImage('assets/images/logo.svg'),
    logout: new SvgGenImage('assets/images/logout.svg'),
    notificationImage: new SvgGenImage('assets/images/notification_image.svg'),
    personalizedImage: new SvgGenImage('assets/images/personalized_image.svg'),
    privacy: new SvgGenImage('assets/images/privacy.svg'),
    profile: new SvgGenImage('assets/images/profile.svg'),
    profileDelete: new SvgGenImage('assets/images/profile-delete.svg'),
    profileIcon: new SvgGenImage('assets/images/profile_icon.svg'),
    resetPassword: new SvgGenImage('assets/images/reset_password.svg'),
    setting: new SvgGenImage('assets/images/setting.svg'),
    settings: new SvgGenImage('assets/images/settings.svg'),
    share: new SvgGenImage('assets/images/share.svg'),
    speed: new SvgGenImage('assets/images/speed.svg'),
    splitTunnel: new SvgGenImage('assets/images/splitTunnel.svg'),
    terms: new SvgGenImage('assets/images/terms.svg'),
    update: new SvgGenImage('assets/images/update.svg'),
  },
} as const;
