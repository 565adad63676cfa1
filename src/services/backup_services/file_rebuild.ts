// A picked backup never brings its own schema: its triggers, views and indexes would run on the
// owner's later sales, and a table of the right name but other types or checks would break
// every list and finish. A new database is made from our own creation statements, the file's
// rows are copied in column by column and checked against our columns' types and rules, and the
// new database is what gets written. A file of an older version is first brought up through our
// own upgrade steps on a private copy.
import { DateTime } from '../../lib/date_time';
import { quoteIdentifier } from '../../platform/sqlite';
import type { DatabaseCopy, DatabaseExecutor, SqlValue } from '../../platform/sqlite/types';
import { SCHEMA_VERSION, type DatabaseHelper } from '../database_helper';
import { isDerivedTable, rebuildDailySummary } from '../daily_summary_sql';
import { JENIS_BAYAR, JENIS_HUTANG } from '../pelanggan_services/models/kasbon';
import { ALASAN_PENYESUAIAN, JENIS_MUTASI } from '../stock_services/stock_movement_sql';
import { JENIS_KAS } from '../kas_services/kas_sql';
import { BackupError } from './backup_api';
import { summarize } from './file_check';
import type { BackupSummary } from './models/backup_summary';

/** The picked file, attached read-only beside the new database. */
const SOURCE = 'berkas';
const MAX = Number.MAX_SAFE_INTEGER;

/** A check on one column of a row, and what the refusal says when it fails. */
interface Check {
  readonly sql: string;
  readonly reason: string;
}

const oneOf = (values: readonly string[]) => values.map((v) => `'${v}'`).join(', ');

/** A whole number from `min` in `column`. */
const atLeast =
  (column: string, min: number) =>
  (c: string): Check | null =>
    c === column
      ? { sql: `"${column}" >= ${String(min)}`, reason: `${column} kurang dari ${String(min)}` }
      : null;

// Rules beyond the declared types. The credit ledger's kinds and signs decide every balance; a
// unit's size and a movement's kind decide every stock.
const RULES: Readonly<Record<string, readonly ((column: string) => Check | null)[]>> = {
  produk_transaksi: [atLeast('isiSatuan', 1)],
  produk_satuan: [atLeast('isi', 1), atLeast('sellingPrice', 0)],
  harga_grosir: [atLeast('minQuantity', 2), atLeast('sellingPrice', 0)],
  mutasi_stok: [
    (c) =>
      c === 'jenis'
        ? { sql: `"jenis" IN (${oneOf(JENIS_MUTASI)})`, reason: 'jenis mutasi tidak dikenal' }
        : null,
    (c) =>
      c === 'alasan'
        ? { sql: `"alasan" IN (${oneOf(ALASAN_PENYESUAIAN)})`, reason: 'alasan tidak dikenal' }
        : null,
  ],
  kasbon: [
    (c) =>
      c === 'jenis'
        ? {
            sql: `"jenis" IN ('${JENIS_HUTANG}', '${JENIS_BAYAR}')`,
            reason: `jenis bukan ${JENIS_HUTANG} atau ${JENIS_BAYAR}`,
          }
        : null,
    (c) => (c === 'jumlah' ? { sql: '"jumlah" > 0', reason: 'jumlah harus lebih dari 0' } : null),
  ],
  // The drawer's moves and closes decide what a close expects and what it counted.
  kas_gerak: [
    (c) =>
      c === 'jenis'
        ? {
            sql: `"jenis" IN (${JENIS_KAS.map((j) => `'${j}'`).join(', ')})`,
            reason: `jenis bukan ${JENIS_KAS.join(', ')}`,
          }
        : null,
    (c) => (c === 'jumlah' ? { sql: '"jumlah" >= 0', reason: 'jumlah kurang dari 0' } : null),
  ],
  tutup_kasir: [
    (c) => (c === 'dihitung' ? { sql: '"dihitung" >= 0', reason: 'dihitung kurang dari 0' } : null),
    (c) =>
      c === 'selesai'
        ? { sql: '"selesai" > "mulai"', reason: 'selesai tidak setelah mulai' }
        : null,
  ],
  pengeluaran: [
    (c) =>
      c === 'dariKas' ? { sql: '"dariKas" IN (0, 1)', reason: 'dariKas bukan 0 atau 1' } : null,
  ],
};

/** Dates our records read strictly: a sale or a ledger entry that cannot be read fails its list. */
const DATE_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  transaksi: ['date'],
  kasbon: ['tanggal'],
};

const DATE_SLICE = 5000;

interface Column {
  readonly name: string;
  readonly type: string;
  readonly notNull: boolean;
  readonly pk: number;
}

interface Table {
  readonly name: string;
  readonly columns: readonly Column[];
  /** The INTEGER PRIMARY KEY column that is the row id, copied as it is. */
  readonly rowIdColumn: string | null;
}

/** The file as rebuilt: the bytes to write and what they hold. */
export interface RebuiltFile {
  readonly bytes: Uint8Array;
  readonly summary: BackupSummary;
}

function readUint32(bytes: Uint8Array, offset: number): number {
  let value = 0;
  for (let i = 0; i < 4; i++) value = value * 256 + (bytes[offset + i] ?? 0);
  return value;
}

/** SQLite's column affinity of a declared type. */
function affinity(type: string): 'integer' | 'text' | 'real' | 'blob' | 'numeric' {
  const t = type.toUpperCase();
  if (t.includes('INT')) return 'integer';
  if (t.includes('CHAR') || t.includes('CLOB') || t.includes('TEXT')) return 'text';
  if (t.includes('BLOB') || t === '') return 'blob';
  if (t.includes('REAL') || t.includes('FLOA') || t.includes('DOUB')) return 'real';
  return 'numeric';
}

/** The checks of one column, in the order a refusal names the first that fails. */
function checksOf(table: string, column: Column): Check[] {
  const c = quoteIdentifier(column.name);
  const checks: Check[] = [];
  // A key of ours is never empty, whatever SQLite lets a TEXT PRIMARY KEY hold.
  if (column.notNull || column.pk > 0) {
    checks.push({ sql: `${c} IS NOT NULL`, reason: `${column.name} kosong` });
  }
  const orNull = (sql: string) => `(${c} IS NULL OR ${sql})`;
  switch (affinity(column.type)) {
    case 'integer':
      checks.push(
        { sql: orNull(`typeof(${c}) = 'integer'`), reason: `${column.name} bukan bilangan bulat` },
        {
          sql: orNull(`${c} BETWEEN -${MAX} AND ${MAX}`),
          reason: `${column.name} melampaui batas angka`,
        },
      );
      break;
    case 'text':
      checks.push({ sql: orNull(`typeof(${c}) = 'text'`), reason: `${column.name} bukan teks` });
      break;
    case 'real':
      checks.push({
        sql: orNull(`typeof(${c}) IN ('integer', 'real')`),
        reason: `${column.name} bukan angka`,
      });
      break;
    case 'numeric':
      // Our `String` columns: SQLite keeps a text of digits there as a number.
      checks.push({
        sql: `typeof(${c}) <> 'blob'`,
        reason: `${column.name} bukan teks atau angka`,
      });
      break;
    case 'blob':
      break;
  }
  for (const rule of RULES[table] ?? []) {
    const check = rule(column.name);
    if (check) checks.push({ sql: orNull(check.sql), reason: check.reason });
  }
  return checks;
}

/** Our tables in the order they were created, with their columns as our statements declare them. */
async function tablesOf(db: DatabaseExecutor): Promise<Table[]> {
  const names = await db.rawQuery(
    "SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' " +
      "ESCAPE '\\' ORDER BY rowid",
  );
  const tables: Table[] = [];
  for (const row of names) {
    const name = String(row['name']);
    const info = await db.rawQuery(
      'SELECT name, type, "notnull" AS required, pk FROM pragma_table_info(?, \'main\') ORDER BY cid',
      [name],
    );
    const columns = info.map((c) => ({
      name: String(c['name']),
      type: String(c['type']),
      notNull: Number(c['required']) === 1,
      pk: Number(c['pk']),
    }));
    const keys = columns.filter((c) => c.pk > 0);
    const [key] = keys;
    tables.push({
      name,
      columns,
      rowIdColumn:
        keys.length === 1 && key && key.type.toUpperCase() === 'INTEGER' ? key.name : null,
    });
  }
  return tables;
}

function refuse(detail: string): never {
  throw new BackupError('damaged', { detail });
}

/**
 * Refuses an object of one of our names that is no ordinary table (a view, a virtual table);
 * with `all`, also a table missing (another app's file).
 */
async function checkTables(
  db: DatabaseExecutor,
  schema: string,
  tables: readonly Table[],
  all: boolean,
): Promise<void> {
  const rows = await db.rawQuery('SELECT name, type, wr FROM pragma_table_list WHERE schema = ?', [
    schema,
  ]);
  const found = new Map(rows.map((row) => [String(row['name']), row]));
  for (const table of tables) {
    const row = found.get(table.name);
    if (row === undefined) {
      if (all) throw new BackupError('notShopFile');
      continue;
    }
    if (row['type'] !== 'table' || Number(row['wr']) !== 0) refuse(`${table.name} bukan tabel`);
  }
}

/** Every column of ours must be there; a file without one is not a shop file of ours. */
async function checkColumns(db: DatabaseExecutor, tables: readonly Table[]): Promise<void> {
  for (const table of tables) {
    const rows = await db.rawQuery('SELECT name FROM pragma_table_info(?, ?)', [
      table.name,
      SOURCE,
    ]);
    const present = new Set(rows.map((row) => String(row['name'])));
    if (table.columns.some((c) => !present.has(c.name))) throw new BackupError('notShopFile');
  }
}

/** The 1-based place of the source row `rowId` in its table. */
async function rowNumber(db: DatabaseExecutor, from: string, rowId: SqlValue): Promise<number> {
  const [row] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${from} WHERE rowid <= ?`, [rowId]);
  return Number(row?.['n'] ?? 0);
}

/** Refuses the first row of `table` in the file whose values do not fit our columns. */
async function checkRows(db: DatabaseExecutor, table: Table): Promise<void> {
  const from = `${SOURCE}.${quoteIdentifier(table.name)}`;
  const checks = table.columns.flatMap((column) => checksOf(table.name, column));
  if (checks.length === 0) return;
  const ok = checks.map((check) => `coalesce(${check.sql}, 0)`);
  const [bad] = await db.rawQuery(
    `SELECT rowid AS r, CASE ${ok.map((sql, i) => `WHEN NOT ${sql} THEN ${i}`).join(' ')} END AS why ` +
      `FROM ${from} WHERE NOT (${ok.join(' AND ')}) ORDER BY rowid LIMIT 1`,
  );
  if (bad === undefined) return;
  const reason = checks[Number(bad['why'])]?.reason ?? 'tidak sesuai';
  refuse(`tabel ${table.name} baris ${await rowNumber(db, from, bad['r'] ?? null)} (${reason})`);
}

/** Refuses the first row whose date our records cannot read. */
async function checkDates(db: DatabaseExecutor, table: Table): Promise<void> {
  for (const column of DATE_COLUMNS[table.name] ?? []) {
    if (!table.columns.some((c) => c.name === column)) continue;
    // One text for the whole column: a row at a time through the layer costs far more.
    const [row] = await db.rawQuery(
      `SELECT json_group_array(v) AS v FROM (SELECT ${quoteIdentifier(column)} AS v ` +
        `FROM ${SOURCE}.${quoteIdentifier(table.name)} ORDER BY rowid)`,
    );
    const values = JSON.parse(String(row?.['v'] ?? '[]')) as unknown[];
    // Read in slices, letting the screen draw between them: a big shop has many thousands.
    for (let start = 0; start < values.length; start += DATE_SLICE) {
      if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
      const end = Math.min(start + DATE_SLICE, values.length);
      for (let i = start; i < end; i++) {
        const v = values[i];
        if (v !== null && (typeof v !== 'string' || DateTime.tryParse(v) === null)) {
          refuse(`tabel ${table.name} baris ${i + 1} (${column} bukan tanggal)`);
        }
      }
    }
  }
}

/** After a copy that skipped rows: names the first skipped row and why. */
async function skippedRow(db: DatabaseExecutor, table: Table): Promise<never> {
  const from = `${SOURCE}.${quoteIdentifier(table.name)}`;
  // A key that an earlier row already holds.
  const indexes = await db.rawQuery(
    'SELECT name FROM pragma_index_list(?, \'main\') WHERE "unique" = 1 AND partial = 0',
    [table.name],
  );
  for (const index of indexes) {
    const keyColumns = await db.rawQuery(
      "SELECT name FROM pragma_index_info(?, 'main') ORDER BY seqno",
      [index['name'] ?? null],
    );
    const keys = keyColumns.map((c) => String(c['name']));
    if (keys.length === 0) continue;
    const quoted = keys.map(quoteIdentifier).join(', ');
    const [dup] = await db.rawQuery(
      `SELECT r FROM (SELECT rowid AS r, COUNT(*) OVER (PARTITION BY ${quoted} ORDER BY rowid ` +
        `ROWS UNBOUNDED PRECEDING) AS c FROM ${from} WHERE ` +
        `${keys.map((k) => `${quoteIdentifier(k)} IS NOT NULL`).join(' AND ')}) ` +
        'WHERE c > 1 ORDER BY r LIMIT 1',
    );
    if (dup !== undefined) {
      const n = await rowNumber(db, from, dup['r'] ?? null);
      refuse(`tabel ${table.name} baris ${n} (${keys.join(', ')} ganda)`);
    }
  }
  // Otherwise a check of our table refused it.
  refuse(`tabel ${table.name} (isinya tidak sesuai aturan tabel)`);
}

/** Copies `table`'s rows from the attached file into ours, in the file's row order. */
async function copyRows(txn: DatabaseExecutor, table: Table): Promise<void> {
  const from = `${SOURCE}.${quoteIdentifier(table.name)}`;
  const into = `main.${quoteIdentifier(table.name)}`;
  const columns = table.columns.map((c) => quoteIdentifier(c.name)).join(', ');
  // Rows keep their order (the ledger and the store profile read by it), not their row ids.
  const rowId = table.rowIdColumn === null ? 'rowid, ' : '';
  const rowIdValue = table.rowIdColumn === null ? 'row_number() OVER (ORDER BY rowid), ' : '';
  const copied = await txn.rawUpdate(
    `INSERT OR IGNORE INTO ${into} (${rowId}${columns}) ` +
      `SELECT ${rowIdValue}${columns} FROM ${from} ORDER BY rowid`,
  );
  const [row] = await txn.rawQuery(`SELECT COUNT(*) AS n FROM ${from}`);
  if (copied !== Number(row?.['n'] ?? 0)) await skippedRow(txn, table);
}

/** The next row ids of AUTOINCREMENT tables go on from the file's, never back to old ones. */
async function copySequences(txn: DatabaseExecutor): Promise<void> {
  const [has] = await txn.rawQuery(
    `SELECT 1 AS found FROM pragma_table_list WHERE schema = '${SOURCE}' AND name = 'sqlite_sequence'`,
  );
  if (has === undefined) return;
  const valid = `typeof(s.seq) = 'integer' AND s.seq BETWEEN 0 AND ${MAX}`;
  await txn.execute(
    `UPDATE main.sqlite_sequence AS m SET seq = s.seq FROM ${SOURCE}.sqlite_sequence AS s ` +
      `WHERE s.name = m.name AND ${valid} AND s.seq > m.seq`,
  );
  await txn.execute(
    `INSERT INTO main.sqlite_sequence (name, seq) SELECT s.name, s.seq FROM ${SOURCE}.sqlite_sequence AS s ` +
      `WHERE ${valid} AND s.name IN (SELECT name FROM main.sqlite_master WHERE type = 'table') ` +
      'AND NOT EXISTS (SELECT 1 FROM main.sqlite_sequence AS m WHERE m.name = s.name)',
  );
}

/**
 * A private copy of an older file, stripped of everything but its tables and brought to our
 * version by our own upgrade steps, so that its rows are as an upgrade on the phone makes them.
 */
async function upgradedSource(
  helper: DatabaseHelper,
  bytes: Uint8Array,
  version: number,
  tables: readonly Table[],
): Promise<DatabaseCopy> {
  const source = await helper.openCopy(bytes, { upgrade: false });
  try {
    await checkTables(source, 'main', tables, false);
    const objects = await source.rawQuery(
      "SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'view') " +
        "OR (type = 'index' AND sql IS NOT NULL)",
    );
    for (const object of objects) {
      const kind = String(object['type']).toUpperCase();
      await source.execute(`DROP ${kind} IF EXISTS ${quoteIdentifier(String(object['name']))}`);
    }
    try {
      await helper.upgradeCopy(source, version);
    } catch (error) {
      // Our steps run on every file of ours of that version: this one has other tables.
      throw new BackupError('notShopFile', { cause: error });
    }
    return source;
  } catch (error) {
    await source.close();
    throw error;
  }
}

/**
 * Rebuilds the picked `bytes` as a database of our own schema at this version, holding the
 * file's rows once each fits. Refuses the file with a `BackupError`.
 */
export async function rebuildShopFile(
  helper: DatabaseHelper,
  bytes: Uint8Array,
): Promise<RebuiltFile> {
  // A phone's file in WAL mode: whatever is still in its "-wal" did not come with it.
  const walMissing = bytes.byteLength >= 100 && (bytes[18] === 2 || bytes[19] === 2);
  const headerVersion = bytes.byteLength >= 100 ? readUint32(bytes, 60) : 0;
  const fresh = await helper.createCopy();
  try {
    // The summaries are worked out from the rows, never taken from a file.
    const tables = (await tablesOf(fresh)).filter((table) => !isDerivedTable(table.name));
    let version: number;
    if (headerVersion >= 1 && headerVersion < SCHEMA_VERSION) {
      const source = await upgradedSource(helper, bytes, headerVersion, tables);
      try {
        await fresh.attach(SOURCE, source);
      } finally {
        await source.close();
      }
      version = headerVersion;
    } else {
      await fresh.attach(SOURCE, bytes);
      const [row] = await fresh.rawQuery(`PRAGMA ${SOURCE}.user_version`);
      version = Number(row?.['user_version'] ?? 0);
      if (version > SCHEMA_VERSION) throw new BackupError('newerVersion');
      if (version < 1) throw new BackupError('notShopFile');
    }
    await checkTables(fresh, SOURCE, tables, true);
    await checkColumns(fresh, tables);
    for (const table of tables) {
      await checkRows(fresh, table);
      await checkDates(fresh, table);
    }
    // One statement per table, each its own commit: the database is a private one in memory,
    // thrown away on any failure, and a transaction would want to write the read-only file too.
    for (const table of tables) await copyRows(fresh, table);
    await copySequences(fresh);
    await fresh.execute(`DETACH ${SOURCE}`);
    await rebuildDailySummary(fresh);
    const summary = await summarize(fresh, { version, sizeBytes: bytes.byteLength, walMissing });
    return { bytes: await fresh.serialize(), summary };
  } finally {
    await fresh.close();
  }
}
