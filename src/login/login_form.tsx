import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import GoogleIcon from '@mui/icons-material/Google';
import { useProvided } from '../lib/provider';
import { logo } from '../shared/assets';
import { white } from '../shared/share';
import { LoginCubit } from './login_cubit';

interface Bar {
  readonly key: number;
  readonly message: string;
}

/** Logo, the Google button and the version, a third of the way from the middle to the top. */
export function LoginForm() {
  const loginCubit = useProvided(LoginCubit);
  const [bar, setBar] = useState<Bar | null>(null);
  const [open, setOpen] = useState(false);
  const mounted = useRef(false);
  const bars = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const logIn = () => {
    void loginCubit.logInWithGoogle().then((failure) => {
      if (failure === undefined || !mounted.current) return;
      // A new key replaces any bar still shown instead of queueing behind it.
      bars.current += 1;
      setBar({ key: bars.current, message: failure });
      setOpen(true);
    });
  };

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {/* 1 : 2 above and below puts the column a third of the way from the middle to the top. */}
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <Box component="img" src={logo} alt="Warunova" sx={{ height: 200 }} />
        <Box sx={{ height: 16 }} />
        <GoogleLoginButton onPressed={logIn} />
        <Box sx={{ height: 4 }} />
        <Box sx={{ height: 50 }} />
        <Typography sx={{ textAlign: 'center' }}>Warunova v.1.0.2</Typography>
      </Box>
      <Box sx={{ flex: 2 }} />
      {bar ? (
        <Snackbar
          key={bar.key}
          open={open}
          message={bar.message}
          autoHideDuration={4000}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
        />
      ) : null}
    </Box>
  );
}

/** Always enabled: a press during a running sign-in starts another attempt. */
function GoogleLoginButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Button
      data-testid="loginForm_googleLogin_raisedButton"
      variant="contained"
      color="secondary"
      onClick={onPressed}
      startIcon={<GoogleIcon sx={{ color: white }} />}
      sx={{ borderRadius: '30px', color: white, textTransform: 'none', px: '20px' }}
    >
      SIGN IN WITH GOOGLE
    </Button>
  );
}
