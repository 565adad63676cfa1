// The first screen's frame, drawn while Firebase Auth and the app's code load: the dashboard's
// for a start that expects someone signed in, else the login page's. It holds nothing of the
// shop and nothing to tap: whoever the user stream reports then gets their own page.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { LoginFormLook, LoginPageLook } from '../../login/login_look';
import { AppFrame } from './app_frame';

export function LoginFrame() {
  return (
    <AppFrame>
      <LoginPageLook>
        <LoginFormLook />
      </LoginPageLook>
    </AppFrame>
  );
}

export function DashboardFrame() {
  return (
    <AppFrame>
      <Box
        data-frame="dashboard"
        aria-busy="true"
        sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
      >
        <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
          <Toolbar>
            {/* Not a heading: the working dashboard is not there yet. */}
            <Typography variant="h6" component="div" noWrap>
              Warunova & INV
            </Typography>
          </Toolbar>
        </AppBar>
      </Box>
    </AppFrame>
  );
}
