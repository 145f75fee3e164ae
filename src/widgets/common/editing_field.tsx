import InputBase from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A one-line field being edited where its text stood: focused at once, its whole text selected
 * after the next frame; the keyboard's done key runs `onEnter` and leaves the field.
 */
export function EditingField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onEnter?: () => void;
  onBlur?: () => void;
  /** The decimal keyboard and centred text of a value cell. */
  decimal?: boolean;
  /** Shown as refused. */
  invalid?: boolean;
  /** Shown while the field is empty. */
  placeholder?: string;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}) {
  return (
    <InputBase
      autoFocus
      fullWidth={props.fullWidth}
      error={props.invalid}
      value={props.value}
      placeholder={props.placeholder}
      onChange={(event) => props.onChange(event.target.value)}
      onFocus={(event) => {
        const input = event.target;
        requestAnimationFrame(() => input.select());
      }}
      onBlur={props.onBlur}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        props.onEnter?.();
        (event.target as HTMLInputElement).blur();
      }}
      inputProps={{
        'aria-label': props.label,
        enterKeyHint: 'done',
        'aria-invalid': props.invalid || undefined,
        ...(props.decimal && { inputMode: 'decimal', style: { textAlign: 'center', padding: 0 } }),
      }}
      sx={props.sx}
    />
  );
}
