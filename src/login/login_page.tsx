import { BlocProvider, useProvided } from '../lib/provider';
import { AuthenticationRepository } from '../services/login_services/authentication_repository';
import { UserDatabaseRepository } from '../services/login_services/user_database_repository';
import { AccountChooserHost } from './account_chooser';
import { LoginCubit } from './login_cubit';
import { LoginForm } from './login_form';
import { LoginPageLook } from './login_look';

/** The page shown while nobody is signed in. */
export function LoginPage() {
  const authenticationRepository = useProvided(AuthenticationRepository);
  const userDatabaseRepository = useProvided(UserDatabaseRepository);
  return (
    <LoginPageLook after={<AccountChooserHost />}>
      {/* Closed when the page leaves, which is when the sign-in status turns authenticated. */}
      <BlocProvider
        as={LoginCubit}
        create={() => new LoginCubit(authenticationRepository, userDatabaseRepository)}
      >
        <LoginForm />
      </BlocProvider>
    </LoginPageLook>
  );
}
