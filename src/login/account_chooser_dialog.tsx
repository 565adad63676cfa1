// The account chooser's dialog: pick an account this device knows or add one (see
// account_chooser.tsx, which asks through it).
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MuiAvatar from '@mui/material/Avatar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import {
  validateNewAccount,
  type AccountChoice,
  type AccountChooserRetry,
  type KnownAccount,
  type NewAccount,
  type NewAccountErrors,
} from '../platform/google_sign_in';
import { greyColor, mainColor2, poppins, white } from '../shared/share';
import { logo } from '../shared/assets';

/** A question of the sign-in, as the host hands it over. */
export interface Asking {
  /**
   * The host uses it as the dialog's React key, so a new question mounts a new dialog and the
   * state below starts afresh.
   */
  readonly id: number;
  /**
   * When empty there is nothing to pick from: the dialog opens on the form, and the form's cancel
   * button ends the question.
   */
  readonly accounts: readonly KnownAccount[];
  /** An added account the sign-in refused: shown again with its messages. */
  readonly retry: AccountChooserRetry | undefined;
  /**
   * Settles the promise the sign-in waits on and makes the host drop the dialog; null means
   * cancelled.
   */
  readonly answer: (choice: AccountChoice | null) => void;
}

/**
 * Holds no result of its own: picking, adding and cancelling all go through `asking.answer`, and
 * the dialog disappears because the host stops rendering it. The one thing it remembers is whether
 * the list or the form is showing.
 */
export function AccountChooserDialog({ asking }: { asking: Asking }) {
  // Read at mount only, which is enough because the host keys the dialog by question. A retry
  // opens the form even when accounts are known, since the refused draft has to be shown there.
  const [adding, setAdding] = useState(asking.accounts.length === 0 || asking.retry !== undefined);
  // Also runs when the dialog is dismissed by Escape or a press on the backdrop, so the sign-in
  // gets its answer then too.
  const cancel = () => asking.answer(null);

  return (
    <Dialog
      open
      onClose={cancel}
      fullWidth
      maxWidth="xs"
      aria-labelledby="account-chooser-title"
      slotProps={{
        paper: { sx: { borderRadius: '15px', mx: '16px', width: 'calc(100% - 32px)' } },
      }}
    >
      <Box sx={{ p: '24px 24px 8px', textAlign: 'center' }}>
        <Box component="img" src={logo} alt="" sx={{ height: 48 }} />
        <Typography
          id="account-chooser-title"
          component="h2"
          sx={{ fontFamily: poppins, fontSize: 22, fontWeight: 500, mt: '8px' }}
        >
          {adding ? 'Tambah akun' : 'Pilih akun'}
        </Typography>
        <Typography sx={{ fontFamily: poppins, fontWeight: 300, color: greyColor }}>
          untuk melanjutkan ke Warunova
        </Typography>
      </Box>
      {adding ? (
        <AddAccountForm
          retry={asking.retry}
          onCancel={asking.accounts.length === 0 ? cancel : () => setAdding(false)}
          cancelLabel={asking.accounts.length === 0 ? 'Batal' : 'Kembali'}
          onAdd={(account) => asking.answer({ add: account })}
        />
      ) : (
        <>
          <List sx={{ px: '8px' }}>
            {asking.accounts.map((account) => (
              <ListItemButton
                key={account.email}
                onClick={() => asking.answer({ pick: account })}
                sx={{ borderRadius: '8px' }}
              >
                <ListItemAvatar>
                  <MuiAvatar sx={{ bgcolor: mainColor2, color: white }}>
                    {initial(account)}
                  </MuiAvatar>
                </ListItemAvatar>
                <ListItemText
                  primary={account.name || account.email}
                  secondary={account.email}
                  slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
                />
              </ListItemButton>
            ))}
            <ListItemButton onClick={() => setAdding(true)} sx={{ borderRadius: '8px' }}>
              <ListItemAvatar>
                <MuiAvatar sx={{ bgcolor: 'transparent', color: mainColor2 }}>
                  <PersonAddOutlined />
                </MuiAvatar>
              </ListItemAvatar>
              <ListItemText primary="Tambah akun" />
            </ListItemButton>
          </List>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: '0 16px 16px' }}>
            <Button onClick={cancel} sx={{ textTransform: 'none' }}>
              Batal
            </Button>
          </Box>
        </>
      )}
    </Dialog>
  );
}

/**
 * The avatar's letter: "budi" gives "B", and an account without a name uses its email. A name of
 * spaces counts as present but trims to nothing, which ends in "?".
 */
function initial(account: KnownAccount): string {
  const source = (account.name || account.email).trim();
  return source.charAt(0).toUpperCase() || '?';
}

/**
 * Tests for undefined, as the fields' `error` props do, so what blocks the submit is also what is
 * marked in the form.
 */
function hasErrors(errors: NewAccountErrors): boolean {
  return errors.name !== undefined || errors.email !== undefined;
}

/**
 * Keeps the typed text in its own state, so going back to the list discards it; opening the form
 * again starts from the retry's draft, or empty.
 */
function AddAccountForm({
  retry,
  onAdd,
  onCancel,
  cancelLabel,
}: {
  retry: AccountChooserRetry | undefined;
  /**
   * Called only with an account that passed validation, its name and email trimmed.
   */
  onAdd: (account: NewAccount) => void;
  /**
   * Returns to the list when there are known accounts, otherwise cancels the whole question;
   * `cancelLabel` is chosen by the same condition.
   */
  onCancel: () => void;
  cancelLabel: string;
}) {
  const [name, setName] = useState(retry?.draft.name ?? '');
  const [email, setEmail] = useState(retry?.draft.email ?? '');
  // A retry counts as already tried, so its draft is validated on the first render instead of
  // waiting for a press.
  const [tried, setTried] = useState(retry !== undefined);
  // Messages appear at the first try and then follow the typing.
  const shown: NewAccountErrors = tried ? validateNewAccount({ name, email }) : {};

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the app's
    // state.
    event.preventDefault();
    // Set before the check below, so that a refused submit makes the messages appear.
    setTried(true);
    // Validates again rather than reading `shown`, which is empty until the first try and would
    // let a bad first submit through.
    if (hasErrors(validateNewAccount({ name, email }))) return;
    onAdd({ name: name.trim(), email: email.trim() });
  };

  // `noValidate` turns off the browser's own check of the email field, which would otherwise stop
  // the submit before `submit` runs. The single space as helper text keeps that line's height, so
  // the fields do not jump when a message comes or goes.
  return (
    <Box component="form" noValidate onSubmit={submit} sx={{ p: '8px 24px 16px' }}>
      <TextField
        label="Nama"
        value={name}
        onChange={(event) => setName(event.target.value)}
        error={shown.name !== undefined}
        helperText={shown.name ?? ' '}
        fullWidth
        autoFocus
        autoComplete="name"
        margin="dense"
      />
      <TextField
        label="Email"
        type="email"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        error={shown.email !== undefined}
        helperText={shown.email ?? ' '}
        fullWidth
        autoComplete="email"
        margin="dense"
        slotProps={{ htmlInput: { autoCapitalize: 'none', inputMode: 'email' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', pt: '8px' }}>
        <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
          {cancelLabel}
        </Button>
        <Button type="submit" variant="contained" sx={{ textTransform: 'none' }}>
          Lanjut
        </Button>
      </Box>
    </Box>
  );
}
