// The login page's look without its workings: drawn by the page itself, and by startup as the
// first screen while the sign-in's code still loads (the button is then not yet enabled).
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import GoogleIcon from '@mui/icons-material/Google';
import { logo } from '../shared/assets';
import { white } from '../shared/share';

/** The bar and the main area; `after` goes outside the main area (dialogs). */
export function LoginPageLook({ children, after }: { children: ReactNode; after?: ReactNode }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {/* The bar runs under the status bar; its text starts below it. */}
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap>
            Login
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, m: '8px', display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
      {after}
    </Box>
  );
}

/**
 * Logo, the Google button and the version, a third of the way from the middle to the top.
 * Without `onPressed` the button is shown disabled.
 */
export function LoginFormLook({
  onPressed,
  children,
}: {
  onPressed?: (() => void) | undefined;
  children?: ReactNode;
}) {
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {/* 1 : 2 above and below puts the column a third of the way from the middle to the top. */}
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <Box component="img" src={logo} alt="Warunova" sx={{ height: 200 }} />
        <Box sx={{ height: 16 }} />
        <GoogleLoginButton onPressed={onPressed} />
        <Box sx={{ height: 4 }} />
        <Box sx={{ height: 50 }} />
        <Typography sx={{ textAlign: 'center' }}>Warunova v.1.0.2</Typography>
      </Box>
      <Box sx={{ flex: 2 }} />
      {children}
    </Box>
  );
}

/** Always enabled once the page works: a press during a running sign-in starts another attempt. */
function GoogleLoginButton({ onPressed }: { onPressed?: (() => void) | undefined }) {
  return (
    <Button
      data-testid="loginForm_googleLogin_raisedButton"
      variant="contained"
      color="secondary"
      disabled={onPressed === undefined}
      onClick={onPressed}
      startIcon={<GoogleIcon sx={{ color: white }} />}
      sx={{ borderRadius: '30px', color: white, textTransform: 'none', px: '20px' }}
    >
      SIGN IN WITH GOOGLE
    </Button>
  );
}
