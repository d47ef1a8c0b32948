/*
 * Holds the chat's tables as SQL in two steps. The first creates messages, tokens, presence and
 * the setup; the second binds tokens to logins, with a trigger that deletes them when their row
 * leaves `sessions`. Messages, tokens and presence reference an account and go with it by cascade,
 * while the setup belongs to no account.
 */
import type { Migration } from '../../db.ts'

/**
 * The order matters: the second entry alters `chat_tokens`, which the first creates. `CHECK (id =
 * 1)` on the primary key holds `chat_setup` to a single row, so saving has to replace that row.
 * `chat_presence` is keyed by account and keeps one state for each customer, not a history.
 */
export const migrations: Migration[] = [
  {
    id: '20261224-0400-chat-conversations',
    sql: `
      CREATE TABLE chat_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        from_user INTEGER NOT NULL,        -- 1 the customer, 2 customer service
        type INTEGER NOT NULL,             -- 1 text, 2 picture
        content TEXT NOT NULL,
        sent_at INTEGER NOT NULL,          -- ms
        delivered INTEGER NOT NULL         -- service messages: 1 once a poll handed them over
      );
      CREATE INDEX chat_messages_account ON chat_messages (account_id, delivered, sent_at);
      CREATE TABLE chat_tokens (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE chat_presence (
        account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        client_id TEXT NOT NULL,
        status INTEGER NOT NULL,           -- 1 on the chat screen, 2 away
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE chat_setup (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        mode TEXT NOT NULL,                -- chat | web
        kf_url TEXT NOT NULL               -- "" = the sandbox's own web page
      );
    `,
  },
  {
    // A chat token belongs to the login that asked for it and ends with it (logout, cancellation,
    // expiry). Tokens handed out before cannot be tied to a login and go.
    id: '20270104-0600-chat-tokens-per-login',
    sql: `
      DELETE FROM chat_tokens;
      ALTER TABLE chat_tokens ADD COLUMN login_hash TEXT NOT NULL DEFAULT '';
      CREATE INDEX chat_tokens_login ON chat_tokens (login_hash);
      CREATE TRIGGER chat_tokens_end_with_login AFTER DELETE ON sessions
      BEGIN
        DELETE FROM chat_tokens WHERE login_hash = OLD.key_hash;
      END;
    `,
  },
]
