/*
 * Creates the table of problem reports, one row holding a report together with its answer, status
 * and rating, and an index for reading one account's reports by t_id.
 */
import type { Migration } from '../../db.ts'

/**
 * No rating is NULL in cust_rate, while no answer is an empty reply_content.
 */
export const migrations: Migration[] = [
  {
    id: '20261224-0400-feedback-reports',
    sql: `
      CREATE TABLE feedback_reports (
        t_id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        cust_phone TEXT NOT NULL DEFAULT '',
        user_advice TEXT NOT NULL,
        pic_url TEXT NOT NULL DEFAULT '',
        video_url TEXT NOT NULL DEFAULT '',
        app_version TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        reply_content TEXT NOT NULL DEFAULT '',
        t_status INTEGER NOT NULL DEFAULT 0,
        cust_rate INTEGER
      );
      CREATE INDEX feedback_reports_account ON feedback_reports (account_id, t_id);
    `,
  },
]
