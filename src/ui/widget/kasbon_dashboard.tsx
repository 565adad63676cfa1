// The dashboard's way to the credit screen: "Piutang", what customers owe now, and "Kasbon".
// Both lead to the credit screen; the total follows every payment and credit sale.
import type { ReactElement } from 'react';
import GroupsIcon from '@mui/icons-material/Groups';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import { PelangganBloc } from '../../bloc/pelanggan/pelanggan_bloc';
import { useNavigator } from '../../lib/navigation';
import { useBlocSelector, useProvided } from '../../lib/provider';
import { formatCurrency } from '../../shared/currency';
import { KasbonPage } from '../pages/lazy_pages';
import { ReportCard } from './card_information';
import { PelangganProvider } from './kasbon_common';

function KasbonCard({
  title,
  icon,
  value,
  label,
}: {
  title: string;
  icon: ReactElement<{ sx?: object }>;
  value: string;
  label: string;
}) {
  const navigator = useNavigator();
  return (
    <ReportCard
      title={title}
      icon={icon}
      shown={value}
      actionLabel={label}
      onTap={() => navigator.push(KasbonPage.route())}
    />
  );
}

function PiutangFigure() {
  const total = useBlocSelector(useProvided(PelangganBloc), (s) => s.ringkasan.totalPiutang);
  return (
    <KasbonCard
      title="Piutang"
      icon={<RequestQuoteIcon />}
      value={formatCurrency(total)}
      label={`Piutang ${formatCurrency(total)}`}
    />
  );
}

/** The fifth report card: the total still owed by all customers. */
export function PiutangCard() {
  return (
    <PelangganProvider>
      <PiutangFigure />
    </PelangganProvider>
  );
}

/** The way to the customers and their balances. */
export function KasbonEntryCard() {
  return (
    <KasbonCard title="Kasbon" icon={<GroupsIcon />} value="Pelanggan" label="Kasbon Pelanggan" />
  );
}
