import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import {
  estimateStorage,
  requestPersistentStorageAgain,
  type StorageUse,
} from '../../platform/storage';
import { greyFontStyle } from '../../shared/share';

const bytes = (n: number): string => {
  const units = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;
  let value = n;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return new Intl.NumberFormat('id-ID', {
    style: 'unit',
    unit: units[unit],
    unitDisplay: 'short',
    maximumFractionDigits: 1,
  }).format(value);
};

/** Share of the quota past which the owner is warned before a save fails. */
const NEARLY_FULL = 0.9;

/**
 * The space the shop's data takes on this phone. Shown with the report, where the owner looks
 * every day; asks the browser again to keep the data when it has not agreed yet.
 */
export function ReportStorage() {
  const [use, setUse] = useState<StorageUse | undefined>();
  useEffect(() => {
    let live = true;
    void (async () => {
      const first = await estimateStorage();
      if (!live) return;
      setUse(first);
      if (first?.persisted === false && (await requestPersistentStorageAgain()) === true) {
        const after = await estimateStorage();
        if (live) setUse(after);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  if (!use) return null;
  const nearlyFull = use.quota > 0 && use.usage / use.quota >= NEARLY_FULL;
  return (
    <Typography
      aria-label="Penyimpanan"
      sx={{ ...greyFontStyle, fontSize: 12, mt: '16px', color: nearlyFull ? '#D32F2F' : undefined }}
    >
      Penyimpanan terpakai {bytes(use.usage)} dari {bytes(use.quota)}
      {nearlyFull ? ' — hampir penuh.' : '.'}
      {use.persisted === false ? ' Browser belum menjamin data ini tidak dihapus otomatis.' : ''}
    </Typography>
  );
}
