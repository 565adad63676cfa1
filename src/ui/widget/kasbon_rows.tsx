// The customers of the credit screen, in a windowed list.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { PelangganSaldo } from '../../services/pelanggan_services/models/ringkasan_kasbon';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3, greyFontStyle, white } from '../../shared/share';
import { shownPhone } from './kasbon_common';
import { redAccent } from './material_colors';
import { WindowedList } from './windowed_list';

export { WindowedList };
import { ShownText } from './shown_text';

const ROW_ESTIMATE = 72;

/** What a balance means to the shop keeper. */
export function saldoLabel(saldo: number): string {
  if (saldo > 0) return formatCurrency(saldo);
  if (saldo < 0) return `Deposit ${formatCurrency(-saldo)}`;
  return 'Lunas';
}

function PelangganRow({
  item,
  onTap,
}: {
  item: PelangganSaldo;
  onTap: (p: PelangganSaldo) => void;
}) {
  const { pelanggan, saldo } = item;
  return (
    <ButtonBase
      onClick={() => onTap(item)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'left',
        bgcolor: white,
        borderRadius: '8px',
        px: '16px',
        py: '12px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            ...blackFontStyle2,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          <ShownText text={pelanggan.nama} />
        </Box>
        {/* Spaces between the parts: the row's name is its text (name, phone, balance). */}{' '}
        <Box sx={{ ...greyFontStyle, fontSize: 13 }}>{shownPhone(pelanggan.telepon) || '-'}</Box>
      </Box>{' '}
      <Box sx={{ ...blackFontStyle3, flex: 'none', color: saldo > 0 ? redAccent : undefined }}>
        {saldoLabel(saldo)}
      </Box>
    </ButtonBase>
  );
}

export function KasbonRows({
  pelanggan,
  onTap,
}: {
  pelanggan: readonly PelangganSaldo[];
  onTap: (p: PelangganSaldo) => void;
}) {
  return (
    <Box sx={{ mx: '16px' }}>
      <WindowedList
        items={pelanggan}
        getKey={(item) => item.pelanggan.id}
        estimate={ROW_ESTIMATE}
        label="Daftar Pelanggan"
        render={(item) => <PelangganRow item={item} onTap={onTap} />}
      />
    </Box>
  );
}
