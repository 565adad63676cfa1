// One sale as stored, read by its id and again whenever the history changes: a screen that shows
// a sale's stored fields needs no list of every sale.
import { useEffect, useState } from 'react';
import { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import { TransactionEventFindSale } from '../../bloc/transaction/transaction_event';
import { useBlocSelector, useProvided } from '../../lib/provider';
import type { Transaksi } from '../../services/transaction_services/models/transaction';

/** The stored sale; undefined until read, null when it is not stored. */
export function useStoredSale(idTransaksi: string): Transaksi | null | undefined {
  const bloc = useProvided(TransactionBloc);
  const revision = useBlocSelector(bloc, (state) => state.historyRevision);
  const [found, setFound] = useState<{ id: string; sale: Transaksi | null } | undefined>();
  useEffect(() => {
    let live = true;
    bloc.request(new TransactionEventFindSale({ idTransaksi })).then(
      (sale) => {
        // A read that failed keeps what was read before; the next change reads it again.
        if (live && sale !== 'failed') setFound({ id: idTransaksi, sale: sale ?? null });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [bloc, idTransaksi, revision]);
  return found?.id === idTransaksi ? found.sale : undefined;
}
