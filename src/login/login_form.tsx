import { useEffect, useRef, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { useProvided } from '../lib/provider';
import { LoginCubit } from './login_cubit';
import { LoginFormLook } from './login_look';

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
    <LoginFormLook onPressed={logIn}>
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
    </LoginFormLook>
  );
}
