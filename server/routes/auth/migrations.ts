import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: '20261223-1300-auth-accounts-sessions-sms',
    sql: `
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        platform INTEGER NOT NULL,
        nick_name TEXT NOT NULL DEFAULT '',
        balance_fen INTEGER NOT NULL DEFAULT 0,
        coupon_activity INTEGER NOT NULL DEFAULT 0,
        has_recharged INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX accounts_phone ON accounts (phone);
      CREATE TABLE sessions (
        key_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_phone ON sms_codes (phone, purpose, id);
    `,
  },
  {
    // Every code sent, kept a day for the caps per number and per client after the code is gone.
    id: '20261224-0400-auth-sms-sends',
    sql: `
      CREATE TABLE sms_sends (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        client TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sms_sends_phone ON sms_sends (phone, created_at);
      CREATE INDEX sms_sends_client ON sms_sends (client, created_at);
      INSERT INTO sms_sends (phone, purpose, client, created_at) SELECT phone, purpose, '', created_at FROM sms_codes;
    `,
  },
  {
    // The balance splits into the cash paid in (balance_fen, as before) and the bonus given on top.
    id: '20261224-0420-auth-accounts-bonus',
    sql: 'ALTER TABLE accounts ADD COLUMN bonus_fen INTEGER NOT NULL DEFAULT 0;',
  },
]
