// The dashboard's reminder to back up: shown when the last backup is more than a week old and
// sales came since. A tap opens the profile's "Data Toko"; the close icon hides it for a day.
import { useEffect } from 'react';
import Alert from '@mui/material/Alert';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { BackupBloc } from '../../bloc/backup/backup_bloc';
import {
  BackupEventReminderDismiss,
  BackupEventReminderRequest,
} from '../../bloc/backup/backup_event';
import { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import { BlocProvider, useBlocSelector, useBlocState, useProvided } from '../../lib/provider';
import { BackupRepository } from '../../services/backup_services/backup_repository';

export const BACKUP_REMINDER_TEXT = 'Cadangkan data toko Anda';

export function BackupReminder({ onOpen }: { onOpen: () => void }) {
  const backupRepository = useProvided(BackupRepository);
  return (
    <BlocProvider
      as={BackupBloc}
      create={() => new BackupBloc(backupRepository)}
      onCreate={(bloc) => bloc.add(new BackupEventReminderRequest())}
    >
      <BackupReminderBanner onOpen={onOpen} />
    </BlocProvider>
  );
}

function BackupReminderBanner({ onOpen }: { onOpen: () => void }) {
  const bloc = useProvided(BackupBloc);
  const { reminderDue } = useBlocState(bloc);
  // Checked again when the sales change, and when a screen above closes (a backup made there).
  const sales = useBlocSelector(useProvided(TransactionBloc), (state) => state.historyRevision);
  useEffect(() => {
    bloc.add(new BackupEventReminderRequest());
  }, [bloc, sales]);
  useEffect(() => {
    const check = () => bloc.add(new BackupEventReminderRequest());
    window.addEventListener('popstate', check);
    return () => window.removeEventListener('popstate', check);
  }, [bloc]);

  if (!reminderDue) return null;
  return (
    <Alert
      severity="warning"
      sx={{ mx: '14px', mt: '8px', flex: 'none', alignItems: 'center', py: 0 }}
      action={
        <IconButton
          aria-label="Tutup pengingat"
          size="small"
          onClick={() => bloc.add(new BackupEventReminderDismiss())}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      }
    >
      <ButtonBase onClick={onOpen} sx={{ font: 'inherit', textAlign: 'left', py: '6px' }}>
        {BACKUP_REMINDER_TEXT}
      </ButtonBase>
    </Alert>
  );
}
