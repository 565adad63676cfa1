// Test helpers for the credit tables.
import type { Database } from '../../platform/sqlite/types';
import { currentDb } from '../testing';
import { CREATE_KASBON_STATEMENTS } from './kasbon_sql';

/** The current user's database with the credit tables (made when the schema lacks them). */
export async function kasbonDb(): Promise<Database> {
  const db = await currentDb();
  for (const statement of CREATE_KASBON_STATEMENTS) await db.execute(statement);
  return db;
}

/** An independent sum of a customer's ledger, read straight from the rows. */
export async function ledgerSum(db: Database, pelangganId: string): Promise<number> {
  const rows = await db.query('kasbon', { where: 'pelangganId = ?', whereArgs: [pelangganId] });
  let sum = 0;
  for (const row of rows) {
    const jumlah = Number(row['jumlah']);
    sum += row['jenis'] === 'Hutang' ? jumlah : -jumlah;
  }
  return sum;
}
