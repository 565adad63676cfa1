// The history's delete-all asks about the customers' balances. The ledger is money owed, not
// sales history: it stays unless the user ticks the box, and the dialog says how much is owed.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { PelangganBloc } from '../../bloc/pelanggan/pelanggan_bloc';
import { PelangganEventDeleteAllKasbon } from '../../bloc/pelanggan/pelanggan_event';
import { PelangganStateStatus } from '../../bloc/pelanggan/pelanggan_state';
import { useBlocState, useProvided } from '../../lib/provider';
import { formatCurrency } from '../../shared/currency';
import { redAccent } from './material_colors';

export interface KasbonDeleteChoice {
  /** The question, for the dialog's content. */
  readonly element: ReactNode;
  /** Erases the ledger too when the user chose it; call it with the history's own delete. */
  apply(): void;
}

/** Needs the customers' holder offered by the route (`PelangganProvider`). */
export function useKasbonDeleteChoice(): KasbonDeleteChoice {
  const bloc = useProvided(PelangganBloc);
  const { ringkasan, status } = useBlocState(bloc);
  const [erase, setErase] = useState(false);
  const owed = ringkasan.totalPiutang;
  // A shop without customers has no ledger to ask about; until the list is read, it is asked.
  const noCustomers = status === PelangganStateStatus.success && ringkasan.pelanggan.length === 0;
  if (noCustomers) return { element: null, apply: () => {} };
  const element = (
    <Box sx={{ pt: '12px' }}>
      <Typography variant="body2">
        {owed > 0
          ? `Saldo kasbon pelanggan (total piutang ${formatCurrency(owed)}) tetap disimpan.`
          : 'Catatan kasbon pelanggan tetap disimpan.'}
      </Typography>
      <FormControlLabel
        control={<Checkbox checked={erase} onChange={(event) => setErase(event.target.checked)} />}
        label="Hapus juga semua catatan kasbon (saldo pelanggan menjadi 0)"
      />
      {erase && owed > 0 ? (
        <Typography variant="body2" sx={{ color: redAccent }}>
          Piutang {formatCurrency(owed)} akan hilang dan tidak dapat dikembalikan.
        </Typography>
      ) : null}
    </Box>
  );
  return {
    element,
    apply: () => {
      if (erase) bloc.add(new PelangganEventDeleteAllKasbon());
    },
  };
}
