import { ThemeColors } from '../../theme/theme_colors';

// The orange buttons of the set review form, worn by the simple-timer form as well.

const orange = ThemeColors.FORM_BUTTON_ORANGE;

export const roundStepButtonSx = { bgcolor: orange, color: '#000', '&:hover': { bgcolor: orange } } as const;

export const formButtonSx = { flex: 1, bgcolor: orange, color: '#000', fontWeight: 700, '&:hover': { bgcolor: orange } } as const;
