import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BlocProvider, useProvided } from '../lib/provider';
import { AuthenticationRepository } from '../services/login_services/authentication_repository';
import { UserDatabaseRepository } from '../services/login_services/user_database_repository';
import { AccountChooserHost } from './account_chooser';
import { LoginCubit } from './login_cubit';
import { LoginForm } from './login_form';

/** The page shown while nobody is signed in. */
export function LoginPage() {
  const authenticationRepository = useProvided(AuthenticationRepository);
  const userDatabaseRepository = useProvided(UserDatabaseRepository);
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
        {/* Closed when the page leaves, which is when the sign-in status turns authenticated. */}
        <BlocProvider
          as={LoginCubit}
          create={() => new LoginCubit(authenticationRepository, userDatabaseRepository)}
        >
          <LoginForm />
        </BlocProvider>
      </Box>
      <AccountChooserHost />
    </Box>
  );
}
