import { createTheme, type Theme } from '@mui/material/styles';

// Body texts and values use Poppins; titles and small capital labels use Montserrat.
export const bodyFont = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';
export const titleFont = '"Montserrat", "Poppins", "Helvetica", "Arial", sans-serif';

export function createAppTheme(mode: 'light' | 'dark' = 'light'): Theme {
  return createTheme({
    palette: { mode },
    typography: {
      fontFamily: bodyFont,
      h1: { fontFamily: titleFont },
      h2: { fontFamily: titleFont },
      h3: { fontFamily: titleFont },
      h4: { fontFamily: titleFont },
      h5: { fontFamily: titleFont },
      h6: { fontFamily: titleFont },
    },
  });
}
