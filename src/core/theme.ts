import { createTheme } from '@mui/material/styles';
import { touchArea } from './touchArea';

/** The slots of the one light theme that the screens name. */
export const appColors = {
  primary: '#1f4e79',
  primaryDark: '#163a5c',
  secondary: '#c0392b',
  /** Barrier and band colour. */
  shadow: 'rgba(0, 0, 0, 0.54)',
  indicator: '#d6dde6',
  disabled: '#e0e0e0',
  darkRed: '#8b0000',
} as const;

export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: appColors.primary, dark: appColors.primaryDark, contrastText: '#ffffff' },
    secondary: { main: appColors.secondary, contrastText: '#ffffff' },
  },
  shape: { borderRadius: 8 },
  // Buttons keep the size they are drawn at; a finger gets a 48 px square around the small ones.
  components: {
    MuiButton: { styleOverrides: { root: touchArea } },
    MuiIconButton: { styleOverrides: { root: touchArea } },
    // Round: the square area keeps the corners of a finger's box on the button.
    MuiFab: { styleOverrides: { root: touchArea } },
  },
});
