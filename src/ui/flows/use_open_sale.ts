// A sale named by a stock movement, opened as the history opens it: read by its id first.
import { useCallback } from 'react';
import { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import { TransactionEventFindSale } from '../../bloc/transaction/transaction_event';
import { useNavigator } from '../../lib/navigation';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE, showNotice } from '../../lib/notices';
import { useProvided } from '../../lib/provider';
import { STATUS_PENDING } from '../../services/transaction_services/models/transaction';
import { PosPageEdit, TransaksiSuccessPage } from '../pages/lazy_pages';

/**
 * Gives a stable callback that asks the bloc for one sale by its id, then shows a red notice or
 * opens the screen that fits the sale's status.
 */
export const TRANSAKSI_TIDAK_ADA = 'Transaksi ini sudah tidak ada.';

export function useOpenSale(): (idTransaksi: string) => void {
  const navigator = useNavigator();
  const bloc = useProvided(TransactionBloc);
  return useCallback(
    (idTransaksi: string) => {
      // Every ending is handled here, so callers get nothing back to await; a rejected request
      // ends without a notice.
      void bloc.request(new TransactionEventFindSale({ idTransaksi })).then(
        (sale) => {
          // The order matters: 'failed' and null must be ruled out before `status` can be read. A
          // pending sale goes on to the edit page, a sale with another status to its receipt.
          if (sale === 'failed') showNotice(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE, 'red');
          else if (sale === null) showNotice('Peringatan', TRANSAKSI_TIDAK_ADA, 'red');
          else if (sale.status === STATUS_PENDING) {
            navigator.push(PosPageEdit.route(-1, sale, idTransaksi));
          } else navigator.push(TransaksiSuccessPage.route(sale, idTransaksi));
        },
        () => undefined,
      );
    },
    [bloc, navigator],
  );
}
