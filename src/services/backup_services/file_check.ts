// What a rebuilt shop file holds, summed up for the confirmation before it replaces anything.
import type { DatabaseExecutor } from '../../platform/sqlite/types';
import { readFacts, ownerOf } from './file_facts';
import { BackupSummary } from './models/backup_summary';

async function count(db: DatabaseExecutor, sql: string): Promise<number> {
  const [row] = await db.rawQuery(sql);
  return Number(row?.['n'] ?? 0);
}

function fromJulianDay(day: unknown): Date | null {
  return typeof day === 'number' ? new Date(Math.round((day - 2440587.5) * 86_400_000)) : null;
}

/** What the picked file was, beside what its rows are. */
export interface FileOrigin {
  /** The schema version the picked file recorded. */
  readonly version: number;
  readonly sizeBytes: number;
  readonly walMissing: boolean;
}

/** Sums up `db`, a database of our own current schema. */
export async function summarize(db: DatabaseExecutor, origin: FileOrigin): Promise<BackupSummary> {
  const [range] = await db.rawQuery(
    "SELECT MIN(julianday(date, 'utc')) AS first, MAX(julianday(date, 'utc')) AS last " +
      "FROM transaksi WHERE status = 'Success'",
  );
  return new BackupSummary({
    version: origin.version,
    produk: await count(db, 'SELECT COUNT(*) AS n FROM produk'),
    penjualan: await count(db, "SELECT COUNT(*) AS n FROM transaksi WHERE status = 'Success'"),
    pengeluaran: await count(db, 'SELECT COUNT(*) AS n FROM pengeluaran'),
    firstSale: fromJulianDay(range?.['first']),
    lastSale: fromJulianDay(range?.['last']),
    owner: ownerOf(await readFacts(db)),
    sizeBytes: origin.sizeBytes,
    walMissing: origin.walMissing,
  });
}
