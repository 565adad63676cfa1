// What the report reads, kept per local calendar day: `ringkasan_harian` (finished sales, pieces,
// what their lines charged and earned, discounts, expenses) and `ringkasan_produk_harian` (each
// product's lines, pieces and takings). Triggers keep both in step with every write to the sales,
// their lines, the products and the expenses, in the writer's own SQL transaction, so no path
// that changes a figure can leave them behind. A day with no readable date is ''.
//
// A day is worked out at write time in the engine's time zone. The app's own date text carries
// its local day as written, whatever the zone; a text with "Z" or an offset falls on a day that
// depends on the zone. So the zone the tables were built under is kept (`ringkasan_zona`, one
// row), and a report under another zone rebuilds them first (see ensureDailySummaryZone).

import type { DatabaseExecutor, SqlValue } from '../platform/sqlite/types';
import { lineAmountOf, lineMarginOf } from './line_price_sql';

/** The local calendar day of a stored date text, or NULL when it is not a date. */
export function localDay(column: string): string {
  const time = `substr(${column}, 12)`;
  const isLocalText =
    `length(${column}) >= 19 AND substr(${column}, 11, 1) = ' ' AND substr(${column}, -1) <> 'Z'` +
    ` AND instr(${time}, '+') = 0 AND instr(${time}, '-') = 0` +
    ` AND date(substr(${column}, 1, 10)) = substr(${column}, 1, 10)`;
  return `CASE WHEN ${isLocalText} THEN substr(${column}, 1, 10)
    ELSE date(julianday(${column}, 'utc'), 'localtime') END`;
}

/**
 * Milliseconds since the epoch of a stored date text, as julianday(text, 'utc') reads it (a text
 * without a zone is local time), or NULL when SQLite cannot read it. julianday rounds a fraction
 * to the millisecond; the digits past the third are cut first, so that the figure is the text's
 * own millisecond, as the app reads it.
 */
export function epochMillis(column: string): string {
  const tail = `substr(${column}, 21)`;
  const rest = `ltrim(${tail}, '0123456789')`;
  const cut =
    `CASE WHEN substr(${column}, 20, 1) = '.' THEN substr(${column}, 1, 20) || ` +
    `substr(${tail}, 1, min(3, length(${tail}) - length(${rest}))) || ${rest} ELSE ${column} END`;
  return `CAST(round((julianday(${cut}, 'utc') - 2440587.5) * 86400000.0) AS INTEGER)`;
}

const CREATE_ZONE = `CREATE TABLE IF NOT EXISTS ringkasan_zona (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  zona TEXT NOT NULL
)`;

const CREATE_DAILY = `CREATE TABLE IF NOT EXISTS ringkasan_harian (
  hari TEXT PRIMARY KEY NOT NULL,
  transaksi INTEGER NOT NULL DEFAULT 0,
  barang INTEGER NOT NULL DEFAULT 0,
  omzet INTEGER NOT NULL DEFAULT 0,
  marjin INTEGER NOT NULL DEFAULT 0,
  diskon INTEGER NOT NULL DEFAULT 0,
  pengeluaran INTEGER NOT NULL DEFAULT 0,
  catatanPengeluaran INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID`;

const CREATE_DAILY_PRODUCT = `CREATE TABLE IF NOT EXISTS ringkasan_produk_harian (
  hari TEXT NOT NULL,
  produk_id TEXT NOT NULL,
  baris INTEGER NOT NULL DEFAULT 0,
  barang INTEGER NOT NULL DEFAULT 0,
  omzet INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (hari, produk_id)
) WITHOUT ROWID`;

type DailyFigure =
  'transaksi' | 'barang' | 'omzet' | 'marjin' | 'diskon' | 'pengeluaran' | 'catatanPengeluaran';

/** Adds rows of (hari, figures...) to the days they name. */
function addToDays(figures: readonly DailyFigure[], select: string): string {
  const set = figures.map((f) => `${f} = ${f} + excluded.${f}`).join(', ');
  return `INSERT INTO ringkasan_harian (hari, ${figures.join(', ')}) ${select}
  ON CONFLICT (hari) DO UPDATE SET ${set};`;
}

function addToProducts(select: string): string {
  return `INSERT INTO ringkasan_produk_harian (hari, produk_id, baris, barang, omzet) ${select}
  ON CONFLICT (hari, produk_id) DO UPDATE SET baris = baris + excluded.baris,
    barang = barang + excluded.barang, omzet = omzet + excluded.omzet;`;
}

const dayOf = (column: string): string => `COALESCE(${localDay(column)}, '')`;

/** A row of `transaksi` given as the pseudo-row NEW or OLD. */
function saleRow(t: 'NEW' | 'OLD'): string {
  return `(SELECT ${t}.idTransaksi AS idTransaksi, ${t}.date AS date, ${t}.status AS status,
    ${t}.discount AS discount)`;
}

/** The sales of `source` with their lines, added (sign 1) or taken away (-1), if finished. */
function saleChange(source: string, sign: 1 | -1): string {
  const s = String(sign);
  const ofLines = (figure: string) =>
    `(SELECT COALESCE(SUM(${figure}), 0) FROM produk_transaksi AS pt
      LEFT JOIN produk AS p ON p.id = pt.produk_id WHERE pt.transaction_Id = t.idTransaksi)`;
  return (
    addToDays(
      ['transaksi', 'barang', 'omzet', 'marjin', 'diskon'],
      `SELECT ${dayOf('t.date')}, ${s}, ${s} * ${ofLines('pt.quantity')},
        ${s} * ${ofLines(lineAmountOf('pt', 'p'))}, ${s} * ${ofLines(lineMarginOf('pt', 'p'))},
        ${s} * COALESCE(t.discount, 0)
      FROM ${source} AS t WHERE t.status = 'Success'`,
    ) +
    addToProducts(
      `SELECT ${dayOf('t.date')}, pt.produk_id, ${s} * COUNT(*),
        ${s} * COALESCE(SUM(pt.quantity), 0), ${s} * COALESCE(SUM(${lineAmountOf('pt', 'p')}), 0)
      FROM ${source} AS t JOIN produk_transaksi AS pt ON pt.transaction_Id = t.idTransaksi
        LEFT JOIN produk AS p ON p.id = pt.produk_id
      WHERE t.status = 'Success'
      GROUP BY t.idTransaksi, pt.produk_id`,
    )
  );
}

/** Line `l` (NEW or OLD, or a stored row) of each finished sale it belongs to, added or taken. */
function lineChange(l: string, sign: 1 | -1, from = ''): string {
  const s = String(sign);
  const source = `FROM ${from}transaksi AS t LEFT JOIN produk AS p ON p.id = ${l}.produk_id
    WHERE t.idTransaksi = ${l}.transaction_Id AND t.status = 'Success'`;
  return (
    addToDays(
      ['barang', 'omzet', 'marjin'],
      `SELECT ${dayOf('t.date')}, ${s} * COALESCE(${l}.quantity, 0),
        ${s} * ${lineAmountOf(l, 'p')}, ${s} * ${lineMarginOf(l, 'p')} ${source}`,
    ) +
    addToProducts(
      `SELECT ${dayOf('t.date')}, ${l}.produk_id, ${s}, ${s} * COALESCE(${l}.quantity, 0),
        ${s} * ${lineAmountOf(l, 'p')} ${source}`,
    )
  );
}

/**
 * Product `before` becoming `after` (either may be null: none), for the finished lines of
 * product `id` that kept no price of their own (older lines count at the product's prices).
 */
function productChange(id: string, before: string | null, after: string | null, from = ''): string {
  const lines = `FROM ${from}produk_transaksi AS pt
    JOIN transaksi AS t ON t.idTransaksi = pt.transaction_Id AND t.status = 'Success'
    WHERE pt.produk_id = ${id} AND (pt.sellingPrice IS NULL OR pt.purchaseCost IS NULL)`;
  const amount = `${lineAmountOf('pt', after)} - ${lineAmountOf('pt', before)}`;
  const margin = `${lineMarginOf('pt', after)} - ${lineMarginOf('pt', before)}`;
  return (
    addToDays(
      ['omzet', 'marjin'],
      `SELECT ${dayOf('t.date')} AS d, SUM(${amount}), SUM(${margin}) ${lines} GROUP BY d`,
    ) +
    addToProducts(`SELECT ${dayOf('t.date')} AS d, ${id}, 0, 0, SUM(${amount}) ${lines} GROUP BY d`)
  );
}

function expenseChange(e: string, sign: 1 | -1): string {
  const s = String(sign);
  return addToDays(
    ['pengeluaran', 'catatanPengeluaran'],
    `SELECT ${dayOf(`${e}.tanggal`)}, ${s} * COALESCE(${e}.jumlahPengeluaran, 0), ${s}`,
  );
}

function trigger(name: string, when: string, body: string): string {
  return `CREATE TRIGGER IF NOT EXISTS ${name} ${when} BEGIN
${body}
END`;
}

// A write that replaces a row (INSERT OR REPLACE) deletes the old one without its delete
// trigger: each insert takes away the row it is about to replace first.
const storedLine = 'SELECT * FROM produk_transaksi WHERE id = NEW.id';
const TRIGGERS: readonly string[] = [
  // The sale's instant, for ordering and paging by an index.
  trigger(
    'transaksi_waktu_insert',
    `AFTER INSERT ON transaksi WHEN NEW.waktu IS NOT ${epochMillis('NEW.date')}`,
    `UPDATE transaksi SET waktu = ${epochMillis('NEW.date')} WHERE id = NEW.id;`,
  ),
  trigger(
    'transaksi_waktu_update',
    `AFTER UPDATE OF date, waktu ON transaksi WHEN NEW.waktu IS NOT ${epochMillis('NEW.date')}`,
    `UPDATE transaksi SET waktu = ${epochMillis('NEW.date')} WHERE id = NEW.id;`,
  ),
  trigger(
    'ringkasan_transaksi_replace',
    'BEFORE INSERT ON transaksi WHEN NEW.id IS NOT NULL',
    saleChange('(SELECT * FROM transaksi WHERE id = NEW.id)', -1),
  ),
  trigger(
    'ringkasan_transaksi_insert',
    `AFTER INSERT ON transaksi WHEN NEW.status = 'Success'`,
    saleChange(saleRow('NEW'), 1),
  ),
  trigger(
    'ringkasan_transaksi_delete',
    `AFTER DELETE ON transaksi WHEN OLD.status = 'Success'`,
    saleChange(saleRow('OLD'), -1),
  ),
  trigger(
    'ringkasan_transaksi_update',
    `AFTER UPDATE OF idTransaksi, date, status, discount ON transaksi
      WHEN OLD.status = 'Success' OR NEW.status = 'Success'`,
    saleChange(saleRow('OLD'), -1) + saleChange(saleRow('NEW'), 1),
  ),
  trigger(
    'ringkasan_baris_replace',
    'BEFORE INSERT ON produk_transaksi',
    lineChange('o', -1, `(${storedLine}) AS o, `),
  ),
  trigger('ringkasan_baris_insert', 'AFTER INSERT ON produk_transaksi', lineChange('NEW', 1)),
  trigger('ringkasan_baris_delete', 'AFTER DELETE ON produk_transaksi', lineChange('OLD', -1)),
  trigger(
    'ringkasan_baris_update',
    'AFTER UPDATE OF id, transaction_Id, produk_id, quantity, sellingPrice, purchaseCost ' +
      'ON produk_transaksi',
    lineChange('OLD', -1) + lineChange('NEW', 1),
  ),
  trigger(
    'ringkasan_produk_replace',
    'BEFORE INSERT ON produk',
    productChange('NEW.id', 'o', null, '(SELECT * FROM produk WHERE id = NEW.id) AS o, '),
  ),
  trigger(
    'ringkasan_produk_insert',
    'AFTER INSERT ON produk',
    productChange('NEW.id', null, 'NEW'),
  ),
  trigger(
    'ringkasan_produk_delete',
    'AFTER DELETE ON produk',
    productChange('OLD.id', 'OLD', null),
  ),
  trigger(
    'ringkasan_produk_update',
    `AFTER UPDATE OF id, sellingPrice, purchaseCost ON produk
      WHEN OLD.id IS NOT NEW.id OR OLD.sellingPrice IS NOT NEW.sellingPrice
        OR OLD.purchaseCost IS NOT NEW.purchaseCost`,
    productChange('OLD.id', 'OLD', null) + productChange('NEW.id', null, 'NEW'),
  ),
  trigger(
    'ringkasan_pengeluaran_replace',
    'BEFORE INSERT ON pengeluaran',
    addToDays(
      ['pengeluaran', 'catatanPengeluaran'],
      `SELECT ${dayOf('o.tanggal')}, -COALESCE(o.jumlahPengeluaran, 0), -1
        FROM pengeluaran AS o WHERE o.id = NEW.id`,
    ),
  ),
  trigger('ringkasan_pengeluaran_insert', 'AFTER INSERT ON pengeluaran', expenseChange('NEW', 1)),
  trigger('ringkasan_pengeluaran_delete', 'AFTER DELETE ON pengeluaran', expenseChange('OLD', -1)),
  trigger(
    'ringkasan_pengeluaran_update',
    'AFTER UPDATE OF tanggal, jumlahPengeluaran ON pengeluaran',
    expenseChange('OLD', -1) + expenseChange('NEW', 1),
  ),
];

/** The sale's instant; keyset pages of the history read it newest first. */
export const TRANSAKSI_WAKTU_COLUMN: readonly [string, string] = ['waktu', 'INTEGER'];

const CREATE_SUMMARY_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS transaksi_waktu ON transaksi (waktu DESC, id DESC)',
  // The lines a price change reaches: those that kept no price (pending, or finished long ago).
  'CREATE INDEX IF NOT EXISTS produk_transaksi_tanpa_harga ON produk_transaksi (produk_id) ' +
    'WHERE sellingPrice IS NULL OR purchaseCost IS NULL',
];

/** The tables, indexes and triggers of the summary and the sale's instant, after the others. */
export const CREATE_SUMMARY_STATEMENTS: readonly string[] = [
  CREATE_DAILY,
  CREATE_DAILY_PRODUCT,
  CREATE_ZONE,
  ...CREATE_SUMMARY_INDEXES,
  ...TRIGGERS,
];

/** Every sale's instant from its date text (the upgrade fills older files with it). */
export const FILL_WAKTU_SQL = `UPDATE transaksi SET waktu = ${epochMillis('date')}
  WHERE waktu IS NOT ${epochMillis('date')}`;

const FINISHED_SALES = `sale AS MATERIALIZED (
  SELECT idTransaksi, ${dayOf('date')} AS hari, discount FROM transaksi WHERE status = 'Success')`;

const REBUILD_STATEMENTS: readonly string[] = [
  'DELETE FROM ringkasan_harian',
  'DELETE FROM ringkasan_produk_harian',
  `INSERT INTO ringkasan_harian (hari, transaksi, barang, omzet, marjin, diskon)
  WITH ${FINISHED_SALES},
  line AS (
    SELECT pt.transaction_Id AS idTransaksi, COALESCE(SUM(pt.quantity), 0) AS barang,
      SUM(${lineAmountOf('pt', 'p')}) AS omzet, SUM(${lineMarginOf('pt', 'p')}) AS marjin
    FROM produk_transaksi AS pt LEFT JOIN produk AS p ON p.id = pt.produk_id
    WHERE pt.transaction_Id IN (SELECT idTransaksi FROM sale)
    GROUP BY pt.transaction_Id)
  SELECT hari, COUNT(*), COALESCE(SUM(line.barang), 0), COALESCE(SUM(line.omzet), 0),
    COALESCE(SUM(line.marjin), 0), COALESCE(SUM(discount), 0)
  FROM sale LEFT JOIN line USING (idTransaksi) GROUP BY hari`,
  `INSERT INTO ringkasan_produk_harian (hari, produk_id, baris, barang, omzet)
  WITH ${FINISHED_SALES}
  SELECT sale.hari, pt.produk_id, COUNT(*), COALESCE(SUM(pt.quantity), 0),
    SUM(${lineAmountOf('pt', 'p')})
  FROM sale JOIN produk_transaksi AS pt ON pt.transaction_Id = sale.idTransaksi
    LEFT JOIN produk AS p ON p.id = pt.produk_id
  GROUP BY sale.hari, pt.produk_id`,
  addToDays(
    ['pengeluaran', 'catatanPengeluaran'],
    `SELECT ${dayOf('tanggal')} AS d, COALESCE(SUM(jumlahPengeluaran), 0), COUNT(*)
    FROM pengeluaran WHERE true GROUP BY d`,
  ),
];

/** The time zone the engine works local days out in (the browser's, or TZ under Node). */
export function currentZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * Builds the summary afresh from the sales, their lines, the products and the expenses, for the
 * current time zone. Run inside the caller's transaction: after an upgrade, and after rows are
 * copied into a file by any way that may bypass the triggers or come from another zone.
 */
export async function rebuildDailySummary(txn: DatabaseExecutor): Promise<void> {
  for (const statement of REBUILD_STATEMENTS) await txn.execute(statement);
  const args: SqlValue[] = [currentZone()];
  await txn.execute('INSERT OR REPLACE INTO ringkasan_zona (id, zona) VALUES (1, ?)', args);
}

const ZONE_SQL = 'SELECT zona FROM ringkasan_zona WHERE id = 1';

/** Rebuilds the summary when it was built under another time zone than the current one. */
export async function ensureDailySummaryZone(db: {
  rawQuery: DatabaseExecutor['rawQuery'];
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T>;
}): Promise<void> {
  const [row] = await db.rawQuery(ZONE_SQL);
  if (row?.['zona'] === currentZone()) return;
  await db.transaction(async (txn) => {
    const [again] = await txn.rawQuery(ZONE_SQL);
    if (again?.['zona'] !== currentZone()) await rebuildDailySummary(txn);
  });
}
