import { alpha, createTheme, getLuminance, type Theme } from '@mui/material/styles';
import { argb, type ThemeColors } from './theme_colors';

// Body texts and values use Poppins; titles and small capital labels use Montserrat.
export const bodyFont = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';
export const titleFont = '"Montserrat", "Poppins", "Helvetica", "Arial", sans-serif';

const primary = argb(0xff1976d2);

/** The tab bar at the foot of the home shell; snack bars rise above it. */
export const tabBarHeight = 65;

/** Black on a light colour, white on a dark one. */
export const textOnColour = (colour: string): string => (getLuminance(colour) > 0.4 ? '#000000' : '#ffffff');

/** The light theme while dark mode is off, the dark one while it is on; colours follow the palette. */
export function createAppTheme(colors: ThemeColors): Theme {
  const dark = colors.isDark;
  const text = dark ? '#ffffff' : '#000000';
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: primary, contrastText: '#ffffff' },
      secondary: { main: argb(0xff03dac6), contrastText: '#ffffff' },
      error: { main: dark ? argb(0xffe57373) : argb(0xfff44336), contrastText: '#ffffff' },
      background: { default: dark ? argb(0xff1e1e1e) : argb(0xfffff176), paper: dark ? argb(0xff2c2c2c) : '#ffffff' },
      text: { primary: text },
    },
    typography: {
      fontFamily: bodyFont,
      ...Object.fromEntries(['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((h) => [h, { fontFamily: titleFont }])),
    },
    transitions: { duration: { standard: 200 } },
    components: {
      // No ink: touches draw no splash or highlight anywhere.
      MuiButtonBase: { defaultProps: { disableRipple: true, disableTouchRipple: true } },
      // Button texts are shown as written ("Annulla", "Nuovo +"), not in capitals.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiCssBaseline: {
        styleOverrides: { body: { transition: 'background-color 200ms, color 200ms' } },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: dark ? argb(0xffbdbdbd) : argb(0xffe0e0e0),
            '&.Mui-checked': { color: primary },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: alpha(primary, 0.5), opacity: 1 },
          },
          track: { backgroundColor: dark ? argb(0xff757575) : argb(0xffbdbdbd), opacity: 1 },
        },
      },
    },
  });
}
