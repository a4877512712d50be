/*
 * Wraps its children in a full-width MUI `ButtonBase`, which keeps keyboard activation and the
 * button role while the ripples are off.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode } from 'react';

export interface InkWellWithoutFeedbackProps {
  children?: ReactNode;
  onClick?: () => void;
  'aria-label'?: string;
}

/** A tap area that shows no ripple or highlight. */
export function InkWellWithoutFeedback({
  children,
  onClick,
  ...rest
}: InkWellWithoutFeedbackProps) {
  // Inheriting font, colour and alignment undoes the button defaults, so wrapped content keeps the
  // look of its surroundings.
  return (
    <ButtonBase
      disableRipple
      disableTouchRipple
      focusRipple={false}
      onClick={onClick}
      aria-label={rest['aria-label']}
      sx={{
        display: 'block',
        textAlign: 'inherit',
        font: 'inherit',
        color: 'inherit',
        width: '100%',
        backgroundColor: 'transparent',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {children}
    </ButtonBase>
  );
}
