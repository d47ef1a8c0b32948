import { randomBytes } from 'node:crypto'
import type { DB } from '../db.ts'
import { digest } from './sessions.ts'

/** One stored message. `from_user` 1 = the customer, 2 = customer service. */
export interface ChatRow {
  id: number
  account_id: number
  from_user: number
  type: number
  content: string
  sent_at: number
  delivered: number
}

export interface ConversationRow {
  account_id: number
  phone: string
  last_id: number
  last_at: number
  last_from: number
  last_type: number
  last_content: string
  messages: number
  presence: number | null
}

export interface ChatSetup {
  mode: 'chat' | 'web'
  kfUrl: string
}

export function createChatRepo(db: DB, now: () => number) {
  const insert = db.prepare<[number, number, number, string, number, number]>(
    'INSERT INTO chat_messages (account_id, from_user, type, content, sent_at, delivered) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const clear = db.prepare<[number]>('DELETE FROM chat_messages WHERE account_id = ?')
  const clearPresence = db.prepare<[number]>('DELETE FROM chat_presence WHERE account_id = ?')
  const page = db.prepare<[number, number, number], ChatRow>(
    `SELECT * FROM chat_messages WHERE account_id = ? AND delivered = 1 ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const nextUndelivered = db.prepare<[number], ChatRow>(
    'SELECT * FROM chat_messages WHERE account_id = ? AND delivered = 0 ORDER BY id LIMIT 1',
  )
  const markDelivered = db.prepare<[number]>('UPDATE chat_messages SET delivered = 1 WHERE id = ?')
  const undelivered = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM chat_messages WHERE account_id = ? AND delivered = 0',
  )
  const after = db.prepare<[number, number], ChatRow>(
    'SELECT * FROM chat_messages WHERE account_id = ? AND id > ? ORDER BY id LIMIT 500',
  )
  const conversations = db.prepare<[], ConversationRow>(`
    SELECT m.account_id, a.phone, m.id AS last_id, m.sent_at AS last_at, m.from_user AS last_from,
           m.type AS last_type, m.content AS last_content,
           (SELECT COUNT(*) FROM chat_messages c WHERE c.account_id = m.account_id) AS messages,
           p.status AS presence
    FROM chat_messages m
    JOIN accounts a ON a.id = m.account_id
    LEFT JOIN chat_presence p ON p.account_id = m.account_id
    WHERE m.id = (SELECT MAX(id) FROM chat_messages x WHERE x.account_id = m.account_id)
    ORDER BY m.id DESC`)
  // A token lives exactly as long as its login: it is found only through a live one.
  const insertToken = db.prepare<[string, string, number]>(
    `INSERT INTO chat_tokens (token_hash, login_hash, account_id, expires_at)
     SELECT ?, key_hash, account_id, expires_at FROM sessions WHERE key_hash = ? AND expires_at > ?`,
  )
  const findToken = db.prepare<[string, number], { account_id: number }>(
    `SELECT t.account_id FROM chat_tokens t JOIN sessions s ON s.key_hash = t.login_hash
     WHERE t.token_hash = ? AND s.expires_at > ?`,
  )
  const keepNewest = db.prepare<[string, string, number]>(
    `DELETE FROM chat_tokens WHERE login_hash = ? AND rowid NOT IN
       (SELECT rowid FROM chat_tokens WHERE login_hash = ? ORDER BY rowid DESC LIMIT ?)`,
  )
  const putPresence = db.prepare<[number, string, number, number]>(
    `INSERT INTO chat_presence (account_id, client_id, status, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(account_id) DO UPDATE SET client_id = excluded.client_id, status = excluded.status,
       updated_at = excluded.updated_at`,
  )
  const presence = db.prepare<[number], { client_id: string; status: number; updated_at: number }>(
    'SELECT client_id, status, updated_at FROM chat_presence WHERE account_id = ?',
  )
  const readSetup = db.prepare<[], { mode: string; kf_url: string }>('SELECT mode, kf_url FROM chat_setup WHERE id = 1')
  const writeSetup = db.prepare<[string, string]>(
    `INSERT INTO chat_setup (id, mode, kf_url) VALUES (1, ?, ?)
     ON CONFLICT(id) DO UPDATE SET mode = excluded.mode, kf_url = excluded.kf_url`,
  )

  return {
    /** A message of the customer (delivered at once) or of the service (delivered by the next poll). */
    add(
      accountId: number,
      fromUser: 1 | 2,
      type: 1 | 2,
      content: string,
      at = now(),
      delivered = fromUser === 1,
    ): number {
      return Number(insert.run(accountId, fromUser, type, content, at, delivered ? 1 : 0).lastInsertRowid)
    },
    /** Replaces a conversation by stored history (demo data, the benchmark's long history). */
    replaceHistory(
      accountId: number,
      rows: ReadonlyArray<{ fromUser: 1 | 2; type: 1 | 2; content: string; at: number }>,
    ) {
      db.transaction(() => {
        clear.run(accountId)
        for (const r of rows) insert.run(accountId, r.fromUser, r.type, r.content, r.at, 1)
      })()
    },
    /** Removes the account's conversation and presence (its chat tokens end with its logins). */
    removeAccount(accountId: number): void {
      clear.run(accountId)
      clearPresence.run(accountId)
    },
    /** Stored history, newest first; messages still waiting for their poll are not history yet. */
    history(accountId: number, pageNum: number, pageSize: number): ChatRow[] {
      return page.all(accountId, pageSize, (pageNum - 1) * pageSize)
    },
    /** The oldest service message not yet delivered, marked delivered in the same step: each arrives once. */
    takeNext(accountId: number): ChatRow | undefined {
      return db.transaction(() => {
        const row = nextUndelivered.get(accountId)
        if (row) markDelivered.run(row.id)
        return row
      })()
    },
    /** Service messages the customer has not been handed yet: written while the chat was not open. */
    unread(accountId: number): number {
      return undelivered.get(accountId)?.n ?? 0
    },
    messagesAfter(accountId: number, afterId: number): ChatRow[] {
      return after.all(accountId, afterId)
    },
    conversations(): ConversationRow[] {
      return conversations.all()
    },
    /**
     * A chat token of a live login, ending with it; a login keeps only its newest `perLogin` tokens.
     * Undefined when the login is not live.
     */
    issueToken(loginKey: string, perLogin: number): string | undefined {
      const token = randomBytes(24).toString('hex')
      const login = digest(loginKey)
      return db.transaction(() => {
        if (insertToken.run(digest(token), login, now()).changes !== 1) return undefined
        keepNewest.run(login, login, Math.max(1, perLogin))
        return token
      })()
    },
    accountIdForToken(token: string): number | undefined {
      if (!token) return undefined
      return findToken.get(digest(token), now())?.account_id
    },
    setPresence(accountId: number, clientId: string, status: number): void {
      putPresence.run(accountId, clientId, status, now())
    },
    presence(accountId: number) {
      return presence.get(accountId)
    },
    setup(): ChatSetup {
      const row = readSetup.get()
      return { mode: row?.mode === 'web' ? 'web' : 'chat', kfUrl: row?.kf_url ?? '' }
    },
    saveSetup(setup: ChatSetup): void {
      writeSetup.run(setup.mode, setup.kfUrl)
    },
  }
}

export type ChatRepo = ReturnType<typeof createChatRepo>
