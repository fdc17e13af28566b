import type { UserInfo } from '../../models/UserInfo';
import type { ChatDatabase } from './ChatDatabase';
import { OWNER_CONVERSATION } from './chatStatements';
import { SQLManager } from './SQLManager';
import { storeContext } from './storeContext';

export { nowSeconds } from './chatStatements';

/** Reading or writing the chat store with nobody signed in: every row belongs to a signed-in owner. */
export class NoOwnerError extends Error {
  constructor() {
    super('chat store: nobody is signed in');
    this.name = 'NoOwnerError';
  }
}

/** The signed-in user's id for the store; throws `NoOwnerError` when there is none. */
export function storeOwnerId(): number {
  const id = storeContext().signedInUser()?.id;
  if (!id) throw new NoOwnerError();
  return id;
}

/** Base of the table providers: makes sure the table exists before the first use. */
export abstract class BaseDbProvider {
  tableExists = false;
  abstract readonly tableName: string;
  abstract createTableString(): string;

  /**
   * The signed-in user, read at every use so that a new sign-in never writes under the previous owner;
   * nobody signed in is an error, never a user 0.
   */
  get ownerUser(): UserInfo {
    storeOwnerId();
    return storeContext().signedInUser()!;
  }

  getDataBase(): Promise<ChatDatabase> {
    return this.open();
  }

  /** The row id of the owner's conversation with the peer; 0 when there is none. */
  async getConversationId(peerId: number): Promise<number> {
    const owner = storeOwnerId();
    const db = await this.getDataBase();
    const rows = await db.query(`${OWNER_CONVERSATION} limit 1`, [owner, peerId]);
    return rows.length ? Number(rows[0].id) : 0;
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
