import { debugLog } from '../../platform/debug_log';
import { recordOwnerIfMissing } from '../backup_services/file_facts';
import { errorText, type DatabaseHelper } from '../database_helper';
import type { User } from './models/user';

/** What the login needs of the database: the signed-in user's file, made when new. */
export class UserDatabaseRepository {
  constructor(private readonly _databaseHelper: DatabaseHelper) {}

  /** Records the user as the current one and opens (creating when new) that user's database. */
  async createDB(user: User): Promise<void> {
    const db = await this._databaseHelper.createDB(user);
    // The file names its account, so that a restore into another account can say whose it is.
    // A file that cannot take the note (a full phone) still lets the user in.
    try {
      await recordOwnerIfMissing(db, user);
    } catch (error) {
      debugLog('Kesalahan saat mencatat pemilik data: ' + errorText(error));
    }
  }
}
