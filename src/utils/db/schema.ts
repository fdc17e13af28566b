/** Schema of the chat store "corvane.db": tables, upgrade steps and the indexes of the hot queries. */
export const DB_NAME = 'corvane.db';
/**
 * migrate stamps this on a fresh file and runs upgrade steps only on files below it, so it must
 * equal the version of the last step. A step numbered 5 added without raising this would never
 * reach a file at 4.
 */
export const DB_VERSION = 4;

/**
 * Existing files hold their tables under these names and no upgrade step renames one, so with a
 * changed constant ensureIndexes would skip the table in a current file without an error.
 */
export const CONVERSATION_TABLE = 'im_session';
export const MESSAGE_TABLE = 'im_session2';

export const CONVERSATION_COLUMNS = [
  'chat_owner_user_id',
  'chat_user_id',
  'chat_user_name',
  'chat_email',
  'chat_phone',
  'chat_avatar',
  'chat_motto',
  'chat_client_ip',
  'chat_client_port',
  'chat_fans_count',
  'chat_follow_count',
  'chat_updated_time',
  'latest_message_id',
  'latest_message_send_time',
  'latest_message_content_type',
  'latest_message_content',
  'chat_unread_count',
  'top_time',
  'is_mute',
] as const;

export const MESSAGE_COLUMNS = [
  'msg_id',
  'msg_id_key',
  'conversation_id',
  'form_id',
  'target_id',
  'message_sender_name',
  'message_sender_face_url',
  'type',
  'content_type',
  'status',
  'content',
  'image_element',
  'sound_element',
  'quote_message',
  'share_element',
  'gift_element',
  'reply_emojis',
  'send_time',
  'read_time',
] as const;

/**
 * Nothing here makes an owner and peer pair unique, and the index on the pair is not unique
 * either, so SQLite accepts a second row for the same pair.
 */
export const CREATE_CONVERSATION_TABLE =
  `CREATE TABLE ${CONVERSATION_TABLE} (id integer primary key AUTOINCREMENT, ` +
  'chat_owner_user_id integer not null, chat_user_id integer not null, chat_user_name text not null, ' +
  'chat_email text not null, chat_phone text not null, chat_avatar text not null, chat_motto text not null, ' +
  'chat_client_ip text, chat_client_port text, chat_fans_count text, chat_follow_count text, ' +
  'chat_updated_time int not null, latest_message_id text, latest_message_send_time text, ' +
  'latest_message_content_type integer not null, latest_message_content text, chat_unread_count int, ' +
  'top_time int not null, is_mute int not null)';

/**
 * A fresh file runs no upgrade step, so this must already include the columns the steps add,
 * share_element and gift_element. ALTER TABLE puts an added column last, so an upgraded file can
 * have another column order and columns must be addressed by name.
 */
export const CREATE_MESSAGE_TABLE =
  `CREATE TABLE ${MESSAGE_TABLE} (id integer primary key AUTOINCREMENT, ` +
  'msg_id text not null, msg_id_key text not null, conversation_id integer not null, form_id integer not null, ' +
  'target_id integer not null, message_sender_name text not null, message_sender_face_url text not null, ' +
  'type int not null, content_type int not null, status int not null, content text not null, ' +
  'image_element text, sound_element text, quote_message text, share_element text, gift_element text, ' +
  'reply_emojis text, send_time int not null, read_time int not null)';

/** Version-3 and version-4 files stay readable by older builds: indexes only add lookup structures. */
export const TABLE_INDEXES: Record<string, string[]> = {
  [CONVERSATION_TABLE]: [
    `CREATE INDEX IF NOT EXISTS idx_im_session_owner_peer ON ${CONVERSATION_TABLE}(chat_owner_user_id, chat_user_id)`,
  ],
  [MESSAGE_TABLE]: [
    `CREATE INDEX IF NOT EXISTS idx_im_session2_page ON ${MESSAGE_TABLE}(conversation_id, send_time)`,
    `CREATE INDEX IF NOT EXISTS idx_im_session2_msg_id ON ${MESSAGE_TABLE}(msg_id)`,
    `CREATE INDEX IF NOT EXISTS idx_im_session2_pair ON ${MESSAGE_TABLE}(msg_id_key)`,
  ],
};

/**
 * Steps must be listed in ascending version: migrate takes them in list order and each writes its
 * own number to user_version, so the last one run decides what the file reports.
 */
export interface UpgradeStep {
  /** The version a file has after this step. */
  version: number;
  name: string;
  /**
   * A single statement, because SqlEngine.run prepares the text once and SQLite compiles only the
   * first statement in it.
   */
  sql: string;
}

/** Numbered upgrade steps; a file of version v runs every step above v, each in its own transaction. */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    version: 3,
    name: 'add share_element to im_session2',
    sql: `ALTER TABLE ${MESSAGE_TABLE} ADD COLUMN share_element TEXT`,
  },
  {
    version: 4,
    name: 'add gift_element to im_session2',
    sql: `ALTER TABLE ${MESSAGE_TABLE} ADD COLUMN gift_element TEXT`,
  },
];

export const UPGRADE_NOTICE = '=====================数据库升级,只回调一次=====================';
