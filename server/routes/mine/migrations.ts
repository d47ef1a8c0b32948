import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: '20261224-0400-mine-recommenders-renewals',
    sql: `
      CREATE TABLE recommenders (
        account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
        recom_iccid TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE card_renewals (
        iccid TEXT PRIMARY KEY REFERENCES cards (iccid) ON DELETE CASCADE,
        auto_renew INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL
      );
    `,
  },
  {
    // The renewal is the owner's choice for the card: it ends whenever the card leaves that owner, by
    // unbinding, a change of card, a cancellation or an operator, so a later owner never inherits it.
    id: '20261224-0500-mine-renewal-ends-with-owner',
    sql: `
      DELETE FROM card_renewals WHERE iccid NOT IN (SELECT iccid FROM cards WHERE account_id IS NOT NULL);
      CREATE TRIGGER card_renewal_ends_with_owner
      AFTER UPDATE OF account_id ON cards
      WHEN OLD.account_id IS NOT NULL AND (NEW.account_id IS NULL OR NEW.account_id <> OLD.account_id)
      BEGIN
        DELETE FROM card_renewals WHERE iccid = OLD.iccid;
      END;
    `,
  },
]
