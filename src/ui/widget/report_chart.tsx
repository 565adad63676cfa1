// Loaded on its own (React.lazy): the charting library is large, and the dashboard's first paint
// must not wait for it.

import Box from '@mui/material/Box';
import { BarChart } from '@mui/x-charts/BarChart';
import type { ReportBar } from '../../services/transaction_services/models/report_period';
import { formatCurrency } from '../../shared/currency';
import { mainColor2, yellowColor2 } from '../../shared/share';
import { barLabel } from './report_bar_label';
import { REPORT_CHART_HEIGHT } from './report_chart_size';

/**
 * For the axis only, which is 44 pixels wide: 1500000 reads as "1,5 jt" there, while the series'
 * own formatter gives the full currency amount.
 */
const compact = new Intl.NumberFormat('id-ID', { notation: 'compact', maximumFractionDigits: 1 });

/** Sales and profit side by side, one pair per day (or month). */
export default function ReportChart({ bars }: { bars: readonly ReportBar[] }) {
  // The axis and both series are mapped from the same array, so position i is the same day or
  // month in all three; filtering one of them alone would shift its bars against the labels.
  return (
    <Box
      role="img"
      aria-label="Grafik penjualan dan keuntungan"
      sx={{ width: '100%', height: REPORT_CHART_HEIGHT }}
    >
      <BarChart
        height={REPORT_CHART_HEIGHT}
        xAxis={[{ scaleType: 'band', data: bars.map((b) => barLabel(b.key)), height: 28 }]}
        yAxis={[
          {
            // Null needs its own case: Intl would format it as 0, which reads as a real amount.
            valueFormatter: (v: number | null) => (v === null ? '' : compact.format(v)),
            width: 44,
          },
        ]}
        series={[
          {
            data: bars.map((b) => b.sales),
            label: 'Penjualan',
            color: mainColor2,
            // A missing value stays blank here too, as on the axis.
            valueFormatter: (v) => (v === null ? '' : formatCurrency(v)),
          },
          {
            data: bars.map((b) => b.profit),
            label: 'Keuntungan',
            color: yellowColor2,
            valueFormatter: (v) => (v === null ? '' : formatCurrency(v)),
          },
        ]}
        margin={{ left: 0, right: 8, top: 8, bottom: 4 }}
        slotProps={{ legend: { position: { vertical: 'top', horizontal: 'center' } } }}
      />
    </Box>
  );
}
