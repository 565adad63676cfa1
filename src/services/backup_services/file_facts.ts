// Small facts a database file keeps about itself in its `metadata` table: the account that owns
// it and when it was last backed up. A file made before the table existed simply has none.
import type { DatabaseExecutor } from '../../platform/sqlite/types';
import type { User } from '../login_services/models/user';
import type { FileOwner } from './models/backup_summary';

export const OWNER_ID = 'ownerId';
export const OWNER_NAME = 'ownerName';
export const OWNER_EMAIL = 'ownerEmail';
export const LAST_BACKUP_AT = 'lastBackupAt';

/** Every fact of the file; empty when it has no metadata table. */
export async function readFacts(db: DatabaseExecutor): Promise<Map<string, string | null>> {
  const [table] = await db.rawQuery(
    "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = 'metadata'",
  );
  if (table === undefined) return new Map();
  const rows = await db.rawQuery('SELECT key, value FROM metadata');
  return new Map(
    rows.map((row) => [String(row['key']), typeof row['value'] === 'string' ? row['value'] : null]),
  );
}

export function ownerOf(facts: ReadonlyMap<string, string | null>): FileOwner | null {
  const id = facts.get(OWNER_ID);
  if (!id) return null;
  return { id, name: facts.get(OWNER_NAME) ?? null, email: facts.get(OWNER_EMAIL) ?? null };
}

/** Writes `facts`; with `onlyMissing`, a key the file already has keeps its value. */
export async function writeFacts(
  db: DatabaseExecutor,
  facts: Readonly<Record<string, string | null>>,
  { onlyMissing = false }: { onlyMissing?: boolean } = {},
): Promise<void> {
  const verb = onlyMissing ? 'INSERT OR IGNORE' : 'INSERT OR REPLACE';
  for (const [key, value] of Object.entries(facts)) {
    await db.execute(`${verb} INTO metadata (key, value) VALUES (?, ?)`, [key, value]);
  }
}

function ownerFacts(user: User): Record<string, string | null> {
  return { [OWNER_ID]: user.id, [OWNER_NAME]: user.name, [OWNER_EMAIL]: user.email };
}

/** Marks `user` as the owner unless the file already names one. */
export async function recordOwnerIfMissing(db: DatabaseExecutor, user: User): Promise<void> {
  if (user.id === '') return;
  const facts = await readFacts(db);
  if (facts.get(OWNER_ID)) return;
  await writeFacts(db, ownerFacts(user));
}

/** Marks `user` as the owner, whoever the file named before (a restore into this account). */
export function recordOwner(db: DatabaseExecutor, user: User): Promise<void> {
  return writeFacts(db, ownerFacts(user));
}
