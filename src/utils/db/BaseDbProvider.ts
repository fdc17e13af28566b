import { GlobalData } from '../../common/GlobalData';
import { UserInfo } from '../../models/UserInfo';
import type { ChatDatabase } from './ChatDatabase';
import { SQLManager } from './SQLManager';

/** Base of the table providers: makes sure the table exists before the first use. */
export abstract class BaseDbProvider {
  tableExists = false;

  abstract readonly tableName: string;
  abstract createTableString(): string;

  /** The signed-in user, read at every use so that a new sign-in never writes under the previous owner. */
  get ownerUser(): UserInfo {
    return GlobalData.userInfo ?? UserInfo.empty();
  }

  getDataBase(): Promise<ChatDatabase> {
    return this.open();
  }

  async open(): Promise<ChatDatabase> {
    if (!this.tableExists) await this.prepare(this.tableName, this.createTableString());
    return SQLManager.getCurrentDatabase();
  }

  async prepare(name: string, createSql: string): Promise<void> {
    this.tableExists = await SQLManager.isTableExits(name);
    if (!this.tableExists) {
      const db = await SQLManager.getCurrentDatabase();
      await db.run(createSql);
      await db.ensureIndexes(name);
    }
  }
}

/** Integer part of now in seconds since the epoch. */
export function nowSeconds(): number {
  return Math.trunc(Date.now() / 1000);
}
