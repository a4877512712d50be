import Button, { type ButtonProps } from '@mui/material/Button';
import { type ReactNode } from 'react';

import { useSizing } from '../sizing/sizing_provider';
import { css } from '../theme/app_colors';
import { MaxWidthLayout } from './max_width_layout';

interface BaseProps {
  label: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
  type?: ButtonProps['type'];
  'data-testid'?: string;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A label on one line; one too long for the button ends in an ellipsis inside the border. */
export function OneLineLabel({ children }: { children: ReactNode }) {
  return <span style={{ ...oneLine, minWidth: 0 }}>{children}</span>;
}

/** The app's filled button: full width up to 650, centred, its label on one line. */
export function AppButton({ label, onClick, disabled, type = 'button', ...rest }: BaseProps) {
  const { wide } = useSizing();
  return (
    <MaxWidthLayout>
      <Button
        variant="contained"
        fullWidth
        type={type}
        disabled={disabled}
        onClick={onClick}
        data-testid={rest['data-testid']}
        sx={{ ...(wide ? { height: 58 } : {}), ...oneLine }}
      >
        <OneLineLabel>{label}</OneLineLabel>
      </Button>
    </MaxWidthLayout>
  );
}

export interface AppButtonOutlinedProps extends BaseProps {
  /** Given together with `textColor`: a 1-wide border of this colour (ARGB). */
  borderColor?: number;
  textColor?: number;
}

function Outlined({
  label,
  onClick,
  disabled,
  type = 'button',
  borderColor,
  textColor,
  ...rest
}: AppButtonOutlinedProps) {
  const { wide } = useSizing();
  const custom =
    borderColor !== undefined && textColor !== undefined
      ? {
          color: css(textColor),
          border: `1px solid ${css(borderColor)}`,
          '&:hover': { border: `1px solid ${css(borderColor)}` },
        }
      : {};
  return (
    <MaxWidthLayout>
      <Button
        variant="outlined"
        fullWidth
        type={type}
        disabled={disabled}
        onClick={onClick}
        data-testid={rest['data-testid']}
        sx={{ ...(wide ? { height: 50 } : {}), ...oneLine, ...custom }}
      >
        <OneLineLabel>{label}</OneLineLabel>
      </Button>
    </MaxWidthLayout>
  );
}

export interface AppButtonWithIconProps extends BaseProps {
  icon: ReactNode;
}

function OutlinedWithIcon({
  icon,
  label,
  onClick,
  disabled,
  type = 'button',
  ...rest
}: AppButtonWithIconProps) {
  return (
    <Button
      variant="outlined"
      fullWidth
      type={type}
      disabled={disabled}
      onClick={onClick}
      startIcon={icon}
      data-testid={rest['data-testid']}
      sx={{ whiteSpace: 'pre', '& .MuiButton-startIcon': { flexShrink: 0 } }}
    >
      <OneLineLabel>{label}</OneLineLabel>
    </Button>
  );
}

/** `<AppButton.outlined …/>`: the outlined variant, 50 high on wide screens. */
AppButton.outlined = Outlined;
/** `<AppButton.outlinedWithIcon …/>`: full width without a cap, the icon before the label. */
AppButton.outlinedWithIcon = OutlinedWithIcon;
