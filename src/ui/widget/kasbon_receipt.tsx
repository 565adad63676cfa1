// The receipt's lines of a credit sale: who took it on credit, and what was left owing.
import type { ComponentType, ReactNode } from 'react';
import { KasbonSaleCubit } from '../../bloc/kasbon/kasbon_sale_cubit';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { PelangganRepository } from '../../services/pelanggan_services/pelanggan_repository';
import { formatCurrency } from '../../shared/currency';

type Pair = ComponentType<{ label: string; children: ReactNode }>;

function Lines({ Pair }: { Pair: Pair }) {
  const { kasbon } = useBlocState(useProvided(KasbonSaleCubit));
  if (kasbon === null) return null;
  return (
    <>
      <Pair label="Pelanggan:">{kasbon.pelanggan.nama}</Pair>
      <Pair label="Sisa kasbon:">{formatCurrency(kasbon.sisa)}</Pair>
    </>
  );
}

/** Nothing for a sale paid in full; `Pair` draws a line as the rest of the receipt does. */
export function KasbonReceiptLines({ idTransaksi, Pair }: { idTransaksi: string; Pair: Pair }) {
  const pelangganRepository = useProvided(PelangganRepository);
  return (
    <BlocProvider
      as={KasbonSaleCubit}
      create={() => new KasbonSaleCubit(pelangganRepository)}
      onCreate={(cubit) => void cubit.load(idTransaksi)}
    >
      <Lines Pair={Pair} />
    </BlocProvider>
  );
}
