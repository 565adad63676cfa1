import { createTheme } from '@mui/material/styles';
import { black, greyColor2, mainColor2, themeBodyFontSize, white, yellowColor2 } from './share';

const openSans = '"Open Sans", sans-serif';

/** The one theme of the app, light whatever the device prefers. */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: mainColor2, contrastText: white },
    secondary: { main: yellowColor2, contrastText: black },
    error: { main: '#B00020', contrastText: white },
    background: { default: greyColor2, paper: white },
    text: { primary: black },
  },
  typography: {
    fontFamily: openSans,
    body2: { fontSize: themeBodyFontSize },
    // Buttons read as their texts are written ("Batal", "Hapus"), not in capitals.
    button: { textTransform: 'none' },
  },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 4, color: 'primary' },
      styleOverrides: { root: { backgroundColor: mainColor2, color: white } },
    },
    MuiOutlinedInput: {
      styleOverrides: { root: { borderRadius: 8 } },
    },
  },
});
