import type { DatabaseHelper } from '../database_helper';
import type { User } from './models/user';

/** What the login needs of the database: the signed-in user's file, made when new. */
export class UserDatabaseRepository {
  constructor(private readonly _databaseHelper: DatabaseHelper) {}

  /** Records the user as the current one and opens (creating when new) that user's database. */
  async createDB(user: User): Promise<void> {
    await this._databaseHelper.createDB(user);
  }
}
