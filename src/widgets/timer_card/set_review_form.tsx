/*
 * Shows a bottom drawer in which the athlete corrects the repetitions, weight and intensity of a
 * set. `SetReviewForm` keeps the raw text and the error of each field, and `ValueField` only draws
 * them and reports edits back. Text becomes a number in `reading`, which both the step buttons and
 * the submit use, so the two agree on what is refused. Values leave through `onSubmit` only when
 * all the fields can be read.
 */
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { isStorableSetValue, readSetValue, setValueRefusals } from '../../models/set_values';
import type { ThemeColors } from '../../theme/theme_colors';
import { formButtonSx, roundStepButtonSx } from '../common/form_buttons';
import { formatNumber, type ReviewForm } from './timer_card_controller';

/**
 * The order here is the order on screen. `as const` keeps the keys as literals, from which `Key`
 * is derived, so a new row also needs a starting text and a place in the submitted values before
 * the types agree.
 */
const fields = [
  ['repetitions', 'Ripetizioni'],
  ['weight', 'Carico (kg)'],
  ['intensity', 'Intensità (0-100)'],
] as const;

type Key = (typeof fields)[number][0];

/** A field's value, 0 for text with no digit at all, or the message that refuses it. */
function reading(key: Key, text: string): { value: number } | { refused: string } {
  // Three outcomes become two here: a refusal keeps its message, a value keeps its number, and
  // what remains counts as 0. An emptied field is therefore submitted as 0 instead of blocking the
  // form.
  const read = readSetValue(key, text);
  if (read.kind === 'refused') return { refused: read.message };
  return { value: read.kind === 'value' ? read.value : 0 };
}

function ValueField(props: {
  field: Key;
  label: string;
  text: string;
  error: string | undefined;
  onText: (text: string) => void;
  onError: (message: string) => void;
}) {
  const { field, label, text, error, onText } = props;
  // The step starts from the text on screen, typed or not, so "7" becomes "8" on plus. Text that
  // cannot be read shows its refusal and stays as it is.
  const step = (delta: 1 | -1) => {
    const read = reading(field, text);
    if ('refused' in read) return props.onError(read.refused);
    const v = read.value;
    // At 0 the minus button does nothing, and the text is not rewritten.
    if (delta === -1 && v <= 0) return;
    // A fraction below 1 stops at 0: 0.5 minus 1 would be −0.5.
    const next = delta === -1 ? Math.max(0, v - 1) : v + 1;
    // The current value may be fine while the next one is not, so the result is checked before it
    // is shown. A refused step leaves the text alone and only sets the message.
    if (!isStorableSetValue(field, next)) {
      return props.onError(field === 'intensity' ? setValueRefusals.intensity : setValueRefusals.tooLarge);
    }
    // Goes through the same path as typing, so a successful step also clears the field's error in
    // the parent.
    onText(formatNumber(next));
  };
  // `inputMode` only suggests a keyboard; any text can still arrive, which is why `reading` has to
  // judge it. The error's id is built from the field key and ties the message to its input for
  // screen readers.
  return (
    <Box>
      <Typography sx={{ fontWeight: 600, mb: 0.5 }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label={`Diminuisci ${label}`} onClick={() => step(-1)} sx={roundStepButtonSx}>
          <Remove />
        </IconButton>
        <InputBase
          value={text}
          onChange={(event) => onText(event.target.value)}
          onFocus={(event) => event.target.select()}
          error={error !== undefined}
          inputProps={{
            inputMode: 'decimal',
            'aria-label': label,
            'aria-invalid': error !== undefined || undefined,
            'aria-describedby': error !== undefined ? `${field}-error` : undefined,
            style: { textAlign: 'center', fontSize: 28, fontWeight: 700 },
          }}
          sx={{ flex: 1, borderBottom: '2px solid', borderColor: error !== undefined ? 'error.main' : 'divider' }}
        />
        <IconButton aria-label={`Aumenta ${label}`} onClick={() => step(1)} sx={roundStepButtonSx}>
          <Add />
        </IconButton>
      </Box>
      {error !== undefined && (
        <Typography id={`${field}-error`} role="alert" sx={{ color: 'error.main', fontSize: 14, textAlign: 'center', mt: 0.5 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}

/** After each work phase: what was really done in the set, confirmed with "Aggiorna". */
export function SetReviewForm(props: {
  form: ReviewForm;
  colors: ThemeColors;
  onCancel: () => void;
  onSubmit: (values: Record<Key, number>) => void;
}) {
  const { form, colors } = props;
  // Filled from `form` once, when the component mounts; a later `form` would change the title and
  // set number but not these texts. Text is kept instead of numbers so that a half-typed value is
  // not rewritten under the cursor.
  const [texts, setTexts] = useState<Record<Key, string>>(() => ({
    repetitions: formatNumber(form.repetitions),
    weight: formatNumber(form.weight),
    intensity: formatNumber(form.intensity),
  }));
  // A key is present only while its field has a message to show.
  const [errors, setErrors] = useState<Partial<Record<Key, string>>>({});
  // A value no athlete meant (a sign, an exponent, hex, out of range) keeps the form open and says why.
  const submit = () => {
    // Every field is read before any is judged, so one press shows all the refusals together.
    const read = Object.fromEntries(fields.map(([key]) => [key, reading(key, texts[key])])) as Record<Key, ReturnType<typeof reading>>;
    const refused = Object.fromEntries(Object.entries(read).flatMap(([key, r]) => ('refused' in r ? [[key, r.refused]] : [])));
    // Replaces the whole map, which also drops messages of fields that have become readable.
    if (Object.keys(refused).length > 0) return setErrors(refused);
    // The 0 satisfies the type checker: past the return above, each reading has a value.
    const value = (key: Key) => ('value' in read[key] ? read[key].value : 0);
    props.onSubmit({ repetitions: value('repetitions'), weight: value('weight'), intensity: value('intensity') });
  };
  // The drawer is always `open`, so it disappears only when the parent stops rendering it after
  // `onCancel` or `onSubmit`.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={props.onCancel}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            bgcolor: colors.PAGE_BACKGROUND,
            color: colors.PRIMARY_TEXT,
            maxWidth: 480,
            mx: 'auto',
          },
        },
      }}
    >
      <Box role="dialog" aria-label="Revisione serie" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{form.title}</Typography>
          <Typography>{`Set ${form.setNumber}`}</Typography>
        </Box>
        {fields.map(([key, label]) => (
          <ValueField
            key={key}
            field={key}
            label={label}
            text={texts[key]}
            error={errors[key]}
            onError={(message) => setErrors((e) => ({ ...e, [key]: message }))}
            onText={(text) => {
              setTexts((t) => ({ ...t, [key]: text }));
              // Takes this field's message out and keeps the others, so editing the weight does
              // not hide a refusal of the intensity.
              setErrors(({ [key]: _, ...others }) => others);
            }}
          />
        ))}
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button variant="contained" sx={formButtonSx} onClick={props.onCancel}>
            Annulla
          </Button>
          <Button variant="contained" sx={formButtonSx} onClick={submit}>
            Aggiorna
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
