import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import {
  REPORT_PERIODS,
  type ReportPeriod,
} from '../../services/transaction_services/models/report_period';
import { mainColor2 } from '../../shared/share';

/** "Semua", "Hari ini", "7 hari", "Bulan ini": one is always chosen. */
export function ReportPeriodChoice({
  period,
  onChange,
}: {
  period: ReportPeriod;
  onChange: (period: ReportPeriod) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={period}
      aria-label="Periode laporan"
      // A tap on the chosen one would clear it; the report always has a period.
      onChange={(_e, value: ReportPeriod | null) => {
        if (value !== null) onChange(value);
      }}
      sx={{
        mb: '8px',
        // Black, not Material's faded grey: that grey is too faint on the page's grey.
        '& .MuiToggleButton-root': {
          textTransform: 'none',
          px: '4px',
          whiteSpace: 'nowrap',
          color: 'black',
        },
        '& .MuiToggleButton-root.Mui-selected': {
          bgcolor: mainColor2,
          color: 'white',
          '&:hover': { bgcolor: mainColor2 },
        },
      }}
    >
      {REPORT_PERIODS.map(({ period: value, label }) => (
        <ToggleButton key={value} value={value}>
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
