// The history's delete-all says when it reaches days whose cash was already closed: their closes
// stay as they were counted, but the sales behind them go.
import Typography from '@mui/material/Typography';
import { PenjualanTertutupCubit } from '../../bloc/kas/kas_riwayat_cubit';
import { StateStatus } from '../../lib/bloc';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { KasRepository } from '../../services/kas_services/kas_repository';
import { redAccent } from './material_colors';

/**
 * Counts sales, not days: with 3 the text opens "3 penjualan termasuk hari yang sudah ditutup
 * kasir".
 */
export const HARI_TERTUTUP = (jumlah: number) =>
  `${String(jumlah)} penjualan termasuk hari yang sudah ditutup kasir. Ringkasan tutup kasirnya ` +
  'tetap tersimpan, tetapi penjualannya ikut terhapus.';
/**
 * Without a count the text can say no more than that such sales may go too.
 */
export const HARI_TERTUTUP_GAGAL =
  'Tidak dapat memeriksa hari yang sudah ditutup kasir. Penjualan dari hari itu mungkin ikut terhapus.';

/**
 * Has to be drawn below the provider that ClosedDaysWarning sets up, since it takes the cubit from
 * there.
 */
function Warning() {
  const { status, jumlah } = useBlocState(useProvided(PenjualanTertutupCubit));
  if (status === StateStatus.failure) {
    return (
      <Typography variant="body2" sx={{ pt: '12px', color: redAccent }}>
        {HARI_TERTUTUP_GAGAL}
      </Typography>
    );
  }
  // Failure has returned above, so this keeps quiet while the count is still unknown and when no
  // sale falls in a closed day.
  if (status !== StateStatus.success || jumlah === 0) return null;
  return (
    <Typography variant="body2" role="alert" sx={{ pt: '12px', color: redAccent }}>
      {HARI_TERTUTUP(jumlah)}
    </Typography>
  );
}

/**
 * The cubit is made here and asked to load as it is created; nothing waits for the answer, Warning
 * redraws when the state changes.
 */
export function ClosedDaysWarning() {
  const kasRepository = useProvided(KasRepository);
  return (
    <BlocProvider
      as={PenjualanTertutupCubit}
      create={() => new PenjualanTertutupCubit(kasRepository)}
      onCreate={(cubit) => void cubit.load()}
    >
      <Warning />
    </BlocProvider>
  );
}
