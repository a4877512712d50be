/*
 * Draws a row of single-digit cells whose value is owned by the parent, and reports edits and
 * completion through callbacks. Each edit goes up through the change callback and returns as the
 * value; a full code is reported straight after. The error text colours the borders and appears
 * below the cells, while the shake count works separately and restarts the animation.
 */
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import { keyframes } from '@mui/material/styles';
import { MuiOtpInput } from 'mui-one-time-password-input';

import { DesignUtils } from '../../../../core/presentation/sizing/sizing';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { css } from '../../../../core/presentation/theme/app_colors';

const BRAND = 0xff1e787a;
const ERROR = 0xfff44336;
/**
 * Sets both the number of cells and the length that counts as complete, so the two cannot drift
 * apart.
 */
const LENGTH = 6;

const shake = keyframes`
  0%, 100% { transform: translateX(0); }
  20%, 60% { transform: translateX(-8px); }
  40%, 80% { transform: translateX(8px); }
`;

export interface CodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Six digits are in. */
  onComplete: (value: string) => void;
  error?: string;
  /** Each new number shakes the field once. */
  shakes: number;
}

/** Six boxed cells for the e-mail code, digits only; it shakes on a wrong code. */
export function CodeField({ value, onChange, onComplete, error, shakes }: CodeFieldProps) {
  const sizing = useSizing();
  const cell = DesignUtils.getWidgetSize(sizing, sizing.pick(45, 52), 56);
  // An empty message counts as no error, here and for the helper text below.
  const border = css(error ? ERROR : BRAND);
  // Using the count as key remounts the box, which is what makes the animation play again for 2
  // after 1. The digits survive because they come back in through value. At 0 there is no
  // animation, so the first display is still.
  return (
    <Box>
      <Box
        key={shakes}
        data-testid="code-field"
        sx={{ animation: shakes ? `${shake} 400ms ease-in-out` : undefined }}
      >
        <MuiOtpInput
          value={value}
          length={LENGTH}
          onChange={(next) => {
            // Must come before onComplete: the verification page clears its timer on change and
            // sets it on completion, so the reverse order would cancel every automatic verify.
            onChange(next);
            // Reported here rather than by the field, which repeats it on every render.
            if (next.length === LENGTH) onComplete(next);
          }}
          validateChar={(c) => /^[0-9]$/.test(c)}
          sx={{ gap: 1, justifyContent: 'center' }}
          TextFieldsProps={(index) => ({
            slotProps: {
              htmlInput: {
                inputMode: 'numeric',
                'aria-label': `Digit ${index + 1}`,
                style: { padding: 0, height: cell.height, textAlign: 'center' },
              },
            },
            sx: {
              width: cell.width,
              flex: '0 0 auto',
              '& .MuiOutlinedInput-root': {
                borderRadius: '15px',
                color: css(BRAND),
                fontWeight: 500,
                fontSize: 22,
                '& fieldset, &:hover fieldset, &.Mui-focused fieldset': {
                  borderColor: border,
                  borderWidth: 2,
                },
              },
            },
          })}
        />
      </Box>
      {error && (
        <FormHelperText error sx={{ textAlign: 'center', mt: 1 }}>
          {error}
        </FormHelperText>
      )}
    </Box>
  );
}
