import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ThemeColors } from '../../theme/theme_colors';
import { formButtonSx, roundStepButtonSx } from '../common/form_buttons';
import { formatNumber, parseDecimalNumber, type ReviewForm } from './timer_card_controller';


const fields = [
  ['repetitions', 'Ripetizioni'],
  ['weight', 'Carico (kg)'],
  ['intensity', 'Intensità (0-100)'],
] as const;

type Key = (typeof fields)[number][0];

function ValueField({ label, text, onText }: { label: string; text: string; onText: (text: string) => void }) {
  const step = (delta: 1 | -1) => {
    const v = parseDecimalNumber(text);
    if (delta === -1 && v <= 0) return;
    onText(formatNumber(delta === -1 ? Math.max(0, v - 1) : v + 1));
  };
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
          inputProps={{ inputMode: 'decimal', 'aria-label': label, style: { textAlign: 'center', fontSize: 28, fontWeight: 700 } }}
          sx={{ flex: 1, borderBottom: '2px solid', borderColor: 'divider' }}
        />
        <IconButton aria-label={`Aumenta ${label}`} onClick={() => step(1)} sx={roundStepButtonSx}>
          <Add />
        </IconButton>
      </Box>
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
  const [texts, setTexts] = useState<Record<Key, string>>(() => ({
    repetitions: formatNumber(form.repetitions),
    weight: formatNumber(form.weight),
    intensity: formatNumber(form.intensity),
  }));
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={props.onCancel}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: colors.PAGE_BACKGROUND, color: colors.PRIMARY_TEXT, maxWidth: 480, mx: 'auto' } },
      }}
    >
      <Box role="dialog" aria-label="Revisione serie" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{form.title}</Typography>
          <Typography>{`Set ${form.setNumber}`}</Typography>
        </Box>
        {fields.map(([key, label]) => (
          <ValueField key={key} label={label} text={texts[key]} onText={(text) => setTexts((t) => ({ ...t, [key]: text }))} />
        ))}
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button variant="contained" sx={formButtonSx} onClick={props.onCancel}>
            Annulla
          </Button>
          <Button
            variant="contained"
            sx={formButtonSx}
            onClick={() =>
              props.onSubmit({
                repetitions: parseDecimalNumber(texts.repetitions),
                weight: parseDecimalNumber(texts.weight),
                intensity: parseDecimalNumber(texts.intensity),
              })
            }
          >
            Aggiorna
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
