import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ThemeColors } from '../../theme/theme_colors';
import { FitText } from '../common/fit_text';

/** A value in a tinted ring, shrinking to fit on two lines, with a title and a subtitle below. */
export function RecoveryCircle(props: { value: string; title: string; subtitle: string; color: string; colors: ThemeColors }) {
  const { colors, color } = props;
  return (
    <Box
      role="group"
      aria-label={props.title}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.1),
          border: `2px solid ${color}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // The ring's whole width for the text: "settimane" needs it at the smallest size.
          p: '2px',
        }}
      >
        <FitText
          text={props.value}
          size={18}
          minSize={12}
          maxLines={2}
          sx={{ fontWeight: 700, color, lineHeight: 1.15, textAlign: 'center', width: '100%' }}
        />
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.PRIMARY_TEXT, mt: 1 }}>{props.title}</Typography>
      <Typography sx={{ fontSize: 11, color: colors.SECONDARY_TEXT }}>{props.subtitle}</Typography>
    </Box>
  );
}
