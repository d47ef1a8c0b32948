import type { Migration } from '../../db.ts'

// Money in fen.
export const migrations: Migration[] = [
  {
    id: '20261223-1330-packages-tables',
    sql: `
      CREATE TABLE packages (
        t_id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        pk_type INTEGER NOT NULL,                    -- 1 basic, 2 stacking
        show_name TEXT NOT NULL,
        price_fen INTEGER NOT NULL,                  -- one month; a multi-month package: its whole period
        original_price_fen INTEGER NOT NULL DEFAULT 0,
        valid_day INTEGER NOT NULL DEFAULT 31,       -- day the package's month ends; 31 = month end
        valid_month INTEGER NOT NULL DEFAULT 1,      -- above 1: sold only as that one period
        effective_day INTEGER NOT NULL DEFAULT 30,   -- 30: monthly cycle; else days from purchase
        end_type INTEGER NOT NULL DEFAULT 0,         -- 1: 30 days per month from the start
        business_tag INTEGER NOT NULL DEFAULT 0,     -- 1: one month only
        bind_recharge INTEGER NOT NULL DEFAULT 0,    -- 1: one month only (bound to a recharge offer)
        is_use_coupon INTEGER NOT NULL DEFAULT 0,    -- 1: no coupons, no cash coupons
        unlock_fen INTEGER NOT NULL DEFAULT 0,       -- above 0: locked while the balance is lower
        flow_mb INTEGER NOT NULL DEFAULT 0,
        on_sale INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE card_coupons (
        t_id INTEGER PRIMARY KEY AUTOINCREMENT,
        iccid TEXT NOT NULL,
        face_fen INTEGER NOT NULL,
        threshold_fen INTEGER NOT NULL,
        end_time TEXT NOT NULL,
        used_order TEXT
      );
      CREATE TABLE cash_coupons (
        t_id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL,
        face_fen INTEGER NOT NULL,
        end_time TEXT NOT NULL,
        used_order TEXT
      );
      CREATE TABLE package_customers (
        account_id INTEGER PRIMARY KEY,
        cust_class TEXT NOT NULL DEFAULT 'commonCust'  -- isActiveCust, isOldCust, commonCust
      );
      CREATE TABLE package_notices (
        iccid TEXT PRIMARY KEY,
        media_content TEXT NOT NULL,
        is_carry_url INTEGER NOT NULL DEFAULT 0,
        king_url TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE package_orders (
        order_no TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL,
        iccid TEXT NOT NULL,
        pk_id TEXT NOT NULL,
        circle INTEGER NOT NULL,
        effect INTEGER NOT NULL,                     -- 1 at once, 2 next cycle
        coupon_ids TEXT NOT NULL DEFAULT '',
        cash_coupon_ids TEXT NOT NULL DEFAULT '',
        auto_renew INTEGER NOT NULL DEFAULT 0,
        pay_method TEXT NOT NULL,                    -- BALANCE, WECHAT, ALIPAY
        amount_fen INTEGER NOT NULL,
        status TEXT NOT NULL,                        -- pending, paid
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE TABLE card_packages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        iccid TEXT NOT NULL,
        pk_id TEXT NOT NULL,
        pk_type INTEGER NOT NULL,
        order_no TEXT,
        start_at INTEGER NOT NULL,
        end_at INTEGER NOT NULL
      );
      CREATE INDEX card_packages_iccid ON card_packages (iccid, pk_type, end_at);
    `,
  },
  {
    // Why a paid order went to the balance instead of the card ("credited").
    id: '20261224-0440-packages-order-note',
    sql: "ALTER TABLE package_orders ADD COLUMN note TEXT NOT NULL DEFAULT '';",
  },
]
