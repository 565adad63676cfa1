import { useEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { useProvided } from '../lib/provider';
import { LoginCubit } from './login_cubit';
import { LoginFormLook } from './login_look';
import { LoginStatus } from './login_state';

interface Bar {
  readonly key: number;
  readonly message: string;
}

/** Logo, the Google button and the version, a third of the way from the middle to the top. */
export function LoginForm() {
  const loginCubit = useProvided(LoginCubit);
  const [bar, setBar] = useState<Bar | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let next = 0;
    const subscription = loginCubit.stream.subscribe((state) => {
      if (state.status !== LoginStatus.failure) return;
      // A new key replaces any bar still shown instead of queueing behind it.
      next += 1;
      setBar({ key: next, message: state.errorMessage ?? '' });
      setOpen(true);
    });
    return () => subscription.unsubscribe();
  }, [loginCubit]);

  return (
    <LoginFormLook onPressed={() => void loginCubit.logInWithGoogle()}>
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
