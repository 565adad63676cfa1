// The payment screen's "Process ": one finish per tap, and once done the receipt of the sale over
// the screen where the sale began.
import { useEffect } from 'react';
import { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import { useCommand } from '../../lib/bloc/use_command';
import { useNavigator } from '../../lib/navigation';
import { useProvided } from '../../lib/provider';
import { TransaksiSuccessPage } from '../pages/lazy_pages';
import { finishSale, type FinishInput } from './finish_sale';

export function useFinishSale(): {
  /** True from the tap until the store has answered, and for good once the sale is finished. */
  pending: boolean;
  process: (input: FinishInput) => void;
} {
  const navigator = useNavigator();
  const bloc = useProvided(TransactionBloc);
  const command = useCommand((input: FinishInput) => finishSale(bloc, input));
  const finished = command.outcome === 'finished';
  // The receipt's code is at hand before the commit, so that it draws right after.
  useEffect(() => void TransaksiSuccessPage.preload(), []);
  const process = (input: FinishInput) => {
    if (finished) return;
    void command.run(input).then((outcome) => {
      // The payment screen and the sale screen under it go, the receipt comes; a screen already
      // left stays left.
      if (outcome !== 'finished') return;
      navigator.pop(2);
      navigator.push(
        TransaksiSuccessPage.route(input.transaksi, input.transaksi.idTransaksi, {
          afterFinish: true,
        }),
      );
    });
  };
  return { pending: command.pending || finished, process };
}
