// The receipt's lines of a credit sale: who took it on credit, and what was left owing.
import type { ComponentType, ReactNode } from 'react';
import { KasbonSaleCubit } from '../../bloc/kasbon/kasbon_sale_cubit';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { PelangganRepository } from '../../services/pelanggan_services/pelanggan_repository';
import { kasbonPairs } from './print_receipt_document';

type Pair = ComponentType<{ label: string; children: ReactNode }>;

/** One read of the sale's credit, shared by the receipt on the screen and its printed forms. */
export function KasbonSaleProvider({
  idTransaksi,
  children,
}: {
  idTransaksi: string;
  children: ReactNode;
}) {
  const pelangganRepository = useProvided(PelangganRepository);
  return (
    <BlocProvider
      as={KasbonSaleCubit}
      create={() => new KasbonSaleCubit(pelangganRepository)}
      onCreate={(cubit) => void cubit.load(idTransaksi)}
    >
      {children}
    </BlocProvider>
  );
}

/** Nothing for a sale paid in full; `Pair` draws a line as the rest of the receipt does. */
export function KasbonReceiptLines({ Pair }: { Pair: Pair }) {
  const { kasbon } = useBlocState(useProvided(KasbonSaleCubit));
  return (
    <>
      {kasbonPairs(kasbon).map(([label, value]) => (
        <Pair key={label} label={label}>
          <bdi>{value}</bdi>
        </Pair>
      ))}
    </>
  );
}
