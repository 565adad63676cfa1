// The dashboard's way to the credit screen: "Piutang", what customers owe now, and "Kasbon".
// Both lead to the credit screen; the total follows every payment and credit sale.
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import GroupsIcon from '@mui/icons-material/Groups';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import { PelangganBloc } from '../../bloc/pelanggan/pelanggan_bloc';
import { useNavigator } from '../../lib/navigation';
import { useBlocSelector, useProvided } from '../../lib/provider';
import { formatCurrency } from '../../shared/currency';
import {
  blackFontStyle2,
  greyFontStyle,
  mainColor2,
  white,
  yellowColor2,
} from '../../shared/share';
import { KasbonPage } from '../pages/lazy_pages';
import { PelangganProvider } from './kasbon_common';

/** Material's green accent, as the report figures. */
const greenAccent = '#69F0AE';

function KasbonCard({
  title,
  icon,
  value,
  label,
}: {
  title: string;
  icon: ReactElement;
  value: string;
  label: string;
}) {
  const navigator = useNavigator();
  return (
    <Card sx={{ backgroundColor: mainColor2, height: '100%' }}>
      <CardActionArea
        aria-label={label}
        onClick={() => navigator.push(KasbonPage.route())}
        sx={{ height: '100%' }}
      >
        <Box
          sx={{
            p: '16px',
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
            <span style={{ ...greyFontStyle, color: white, fontSize: 16 }}>{title}</span>
            <Box sx={{ flex: 1 }} />
            <Box
              component="span"
              sx={{ color: yellowColor2, display: 'flex', '& svg': { fontSize: 20 } }}
            >
              {icon}
            </Box>
          </Box>
          {/* A space between title and figure, so that the card's text reads as its name. */}{' '}
          <Box sx={{ flex: 1 }} />
          <span style={{ ...blackFontStyle2, color: greenAccent }}>{value}</span>
        </Box>
      </CardActionArea>
    </Card>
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
