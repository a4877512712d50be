/*
 * Renders an outlined text input that keeps its own text, error and hidden state, and connects
 * itself to the form around it. On mount it registers a handle with the enclosing
 * `FormController`; the form later calls that handle to validate, read or focus the field. Typing
 * updates the state and reports through `onChange` but runs no validator, so an error message
 * appears or clears only when the form validates. Outside a form the field still works, but
 * nothing here triggers its validator.
 */
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { type HTMLAttributes, type ReactNode, useEffect, useId, useRef, useState } from 'react';

import { useSizing } from '../sizing/sizing_provider';
import { css } from '../theme/app_colors';
import { useAppColors, useTextTheme } from '../theme/app_theme_provider';
import { useEnclosingForm } from './form_controller';
import { type Validator } from './validators';

export type KeyboardKind = 'text' | 'email' | 'number' | 'phone' | 'url' | 'multiline';
export type InputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous';

export interface AppFormFieldProps {
  /** The field's name in the enclosing form; needed for the form to validate or read it. */
  name?: string;
  labelText?: string;
  /**
   * A non-empty hint keeps the label floated above the field even while it is empty and unfocused,
   * so the label and the hint don't share one spot.
   */
  hintText?: string;
  initialValue?: string;
  inputAction?: InputAction;
  keyboardType?: KeyboardKind;
  onChange?: (value: string) => void;
  validator?: Validator;
  onSubmit?: (value: string) => void;
  /** Given: the text starts hidden (true) or shown (false), with a visibility toggle. */
  obscureText?: boolean;
  /** Replaces the visibility toggle. */
  suffixIcon?: ReactNode;
  maxLines?: number;
  enabled?: boolean;
  autoComplete?: string;
  /** The text's size in scaled points on a wide screen (above 600); the theme's size otherwise. */
  wideTextSize?: number;
  'data-testid'?: string;
}

/**
 * These only hint which on-screen keyboard to show: `number` gives a digit pad, yet letters can
 * still be typed or pasted, so a validator has to reject them.
 */
const INPUT_MODES: Record<KeyboardKind, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
  multiline: 'text',
};

/** The app's text field: outlined, teal, validated only when its form asks. */
export function AppFormField({
  name,
  labelText,
  hintText,
  initialValue = '',
  inputAction,
  keyboardType = 'text',
  onChange,
  validator,
  onSubmit,
  obscureText,
  suffixIcon,
  maxLines = 1,
  enabled = true,
  autoComplete,
  wideTextSize = 13,
  ...rest
}: AppFormFieldProps) {
  const sizing = useSizing();
  const colors = useAppColors();
  const textTheme = useTextTheme();
  const form = useEnclosingForm();
  // A field without a name registers under this generated id, so the form's `validate()` still
  // covers it.
  const fallbackName = useId();
  // `initialValue` counts on the first render only; a later change of the prop does not replace
  // the text.
  const [value, setValue] = useState(initialValue);
  const [error, setError] = useState<string>();
  // While true, the input's type is `password`, whatever `keyboardType` says.
  const [hidden, setHidden] = useState(obscureText ?? false);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const valueRef = useRef(value);
  // Refreshed on every render, so the handle registered once below reads the current text and
  // validator without registering again on each keystroke.
  valueRef.current = value;
  const validatorRef = useRef(validator);
  validatorRef.current = validator;

  const fieldName = name ?? fallbackName;
  // `register` returns its own undo, which the effect hands back as cleanup: the field leaves the
  // form on unmount, or when its name or form changes.
  useEffect(
    () =>
      form?.register(fieldName, {
        // Undefined means valid, so a missing validator passes; any string, even an empty one,
        // counts as a failure.
        validate: () => {
          const message = validatorRef.current?.(valueRef.current);
          setError(message);
          return message === undefined;
        },
        value: () => valueRef.current,
        focus: () => inputRef.current?.focus(),
      }),
    [form, fieldName],
  );

  const teal = css(colors.text);
  const labelColor = enabled ? teal : css(colors.outline);
  const labelStyle = { fontSize: sizing.font(sizing.spk(12)), fontWeight: 400, color: labelColor };
  // Five lines, for example, open at 3 rows and grow to 5; two lines stay at 2.
  const multiline = maxLines > 1;

  // `obscureText={false}` also gets the toggle; only leaving the prop out removes it.
  const toggle =
    obscureText !== undefined && suffixIcon === undefined ? (
      <InputAdornment position="end">
        <IconButton
          aria-label={hidden ? 'Show text' : 'Hide text'}
          onClick={() => setHidden((h) => !h)}
          edge="end"
          sx={{ color: teal }}
        >
          {hidden ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
        </IconButton>
      </InputAdornment>
    ) : undefined;
  const suffix =
    suffixIcon !== undefined ? (
      <InputAdornment
        position="end"
        sx={{ color: teal, '& svg': { fontSize: sizing.r(24), color: teal } }}
      >
        {suffixIcon}
      </InputAdornment>
    ) : (
      toggle
    );

  return (
    <TextField
      fullWidth
      name={fieldName}
      label={labelText}
      placeholder={hintText}
      value={value}
      disabled={!enabled}
      error={error !== undefined}
      helperText={error}
      multiline={multiline}
      maxRows={multiline ? maxLines : undefined}
      minRows={multiline ? Math.min(maxLines, 3) : undefined}
      type={hidden ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
      autoComplete={autoComplete}
      inputRef={inputRef}
      data-testid={rest['data-testid']}
      onChange={(e) => {
        setValue(e.target.value);
        onChange?.(e.target.value);
      }}
      onKeyDown={(e) => {
        // Stops the browser's own form submit, which would otherwise run the form's `onSubmit` as
        // well. In a multiline field Enter stays a line break.
        if (e.key === 'Enter' && !multiline && onSubmit) {
          e.preventDefault();
          onSubmit(valueRef.current);
        }
      }}
      slotProps={{
        inputLabel: {
          shrink: hintText ? true : undefined,
          sx: {
            ...labelStyle,
            '&.Mui-focused, &.Mui-disabled, &.Mui-error': { color: labelColor },
          },
        },
        htmlInput: {
          inputMode: INPUT_MODES[keyboardType],
          enterKeyHint: inputAction,
          sx: { '&::placeholder': { ...labelStyle, opacity: 1 } },
        },
        input: {
          endAdornment: suffix,
          sx: {
            color: teal,
            fontSize: sizing.wide
              ? sizing.font(sizing.sp(wideTextSize))
              : textTheme.bodyLarge.fontSize,
            '& input, & textarea': { color: teal },
            // The theme greys a field's icons; this field's own suffix icon is teal.
            '& .MuiInputAdornment-root': { color: teal },
            // The gap in the outline fits this field's own (smaller) floating label.
            '& .MuiOutlinedInput-notchedOutline legend': { fontSize: labelStyle.fontSize * 0.75 },
          },
        },
        formHelperText: { sx: { fontSize: sizing.font(sizing.spk(12)), mx: '14px' } },
      }}
    />
  );
}
