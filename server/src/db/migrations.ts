import { ACCOUNT_CLOSED_SQLSTATE, ACCOUNT_LOCK_SPACE } from './account_lock.ts';
import type { Database } from './database.ts';

/**
 * Schema changes in the order they were made. A released migration never changes: add a new one.
 * Every table of user data is keyed by (user_id, id) and every query filters by user_id.
 */
export interface Migration {
  readonly version: number;
  readonly name: string;
  /**
   * Statements separated by a semicolon at the end of a line; a function body between $$ marks
   * may hold such lines.
   */
  readonly sql: string;
}

export function statementsOf(sql: string): string[] {
  const statements: string[] = [];
  let current: string[] = [];
  let inBody = false;
  for (const line of sql.split('\n')) {
    current.push(line);
    if ((line.match(/\$\$/g)?.length ?? 0) % 2 === 1) inBody = !inBody;
    if (!inBody && /;\s*$/.test(line)) {
      statements.push(current.join('\n').trim().replace(/;$/, ''));
      current = [];
    }
  }
  statements.push(current.join('\n').trim());
  return statements.filter((statement) => statement.length > 0);
}

/** Any constant works; it only has to be the same for every instance sharing the database. */
const MIGRATION_LOCK_KEY = 7_461_330_012;

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'finance records, profiles, applied sync operations, catalogues',
    sql: `
      CREATE TABLE categories (
        user_id text NOT NULL,
        id text NOT NULL,
        name text NOT NULL,
        color_hex text,
        icon_name text,
        icon_color_hex text,
        is_fixed boolean NOT NULL DEFAULT false,
        updated_at timestamptz NOT NULL DEFAULT now(),
        PRIMARY KEY (user_id, id)
      );

      CREATE TABLE transactions (
        user_id text NOT NULL,
        id text NOT NULL,
        type smallint NOT NULL CHECK (type IN (0, 1)),
        amount double precision NOT NULL,
        date timestamptz NOT NULL,
        category_id text NOT NULL,
        title text,
        notes text,
        updated_at timestamptz NOT NULL DEFAULT now(),
        PRIMARY KEY (user_id, id)
      );
      CREATE INDEX transactions_by_user_date ON transactions (user_id, date DESC, id);
      CREATE INDEX transactions_by_user_category ON transactions (user_id, category_id);

      CREATE TABLE debts (
        user_id text NOT NULL,
        id text NOT NULL,
        title text NOT NULL,
        total_amount double precision NOT NULL,
        status smallint NOT NULL CHECK (status IN (0, 1)),
        created_at timestamptz NOT NULL,
        notes text,
        icon_name text,
        icon_color_hex text,
        updated_at timestamptz NOT NULL DEFAULT now(),
        PRIMARY KEY (user_id, id)
      );

      CREATE TABLE debt_payments (
        user_id text NOT NULL,
        id text NOT NULL,
        debt_id text NOT NULL,
        amount double precision NOT NULL,
        date timestamptz NOT NULL,
        notes text,
        updated_at timestamptz NOT NULL DEFAULT now(),
        PRIMARY KEY (user_id, id),
        FOREIGN KEY (user_id, debt_id) REFERENCES debts (user_id, id) ON DELETE CASCADE
      );
      CREATE INDEX debt_payments_by_debt ON debt_payments (user_id, debt_id, date DESC);

      CREATE TABLE savings_goals (
        user_id text NOT NULL,
        id text NOT NULL,
        title text NOT NULL,
        target_amount double precision NOT NULL,
        planned_date timestamptz NOT NULL,
        created_at timestamptz NOT NULL,
        icon_name text,
        icon_color_hex text,
        updated_at timestamptz NOT NULL DEFAULT now(),
        PRIMARY KEY (user_id, id)
      );

      CREATE TABLE savings_movements (
        user_id text NOT NULL,
        id text NOT NULL,
        goal_id text NOT NULL,
        amount_delta double precision NOT NULL,
        date timestamptz NOT NULL,
        notes text,
        updated_at timestamptz NOT NULL DEFAULT now(),
        PRIMARY KEY (user_id, id),
        FOREIGN KEY (user_id, goal_id) REFERENCES savings_goals (user_id, id) ON DELETE CASCADE
      );
      CREATE INDEX savings_movements_by_goal ON savings_movements (user_id, goal_id, date DESC);

      CREATE TABLE user_profiles (
        user_id text PRIMARY KEY,
        display_name text,
        birth_date date,
        default_categories_created_at timestamptz,
        updated_at timestamptz NOT NULL DEFAULT now()
      );

      CREATE TABLE applied_sync_operations (
        user_id text NOT NULL,
        operation_id text NOT NULL,
        status_code smallint NOT NULL,
        applied_at timestamptz NOT NULL DEFAULT now(),
        PRIMARY KEY (user_id, operation_id)
      );

      CREATE TABLE catalog_snapshots (
        kind text PRIMARY KEY CHECK (kind IN ('cdt', 'savings_account')),
        source text NOT NULL,
        as_of_date date NOT NULL,
        estado text NOT NULL,
        imported_at timestamptz NOT NULL DEFAULT now()
      );

      CREATE TABLE cdt_rates (
        entity_code text NOT NULL,
        entity_type text NOT NULL,
        entity_name text NOT NULL,
        term_days integer NOT NULL,
        rate_ea double precision NOT NULL,
        amount_thousands_cop double precision,
        PRIMARY KEY (entity_code, term_days)
      );

      CREATE TABLE savings_account_rates (
        position integer PRIMARY KEY,
        institution_name text NOT NULL,
        product_name text,
        rate_ea double precision NOT NULL
      );
    `,
  },
  // Conversations with Tavo, their messages, and each user's tokens per day (in Bogotá).
  {
    version: 2,
    name: 'chat sessions, messages and daily token usage',
    sql: `
      CREATE TABLE chat_sessions (
        user_id text NOT NULL,
        id text NOT NULL,
        title text,
        created_at timestamptz NOT NULL,
        updated_at timestamptz NOT NULL,
        last_message_at timestamptz,
        PRIMARY KEY (user_id, id)
      );
      CREATE INDEX chat_sessions_by_activity ON chat_sessions (user_id, updated_at DESC, id);

      CREATE TABLE chat_messages (
        user_id text NOT NULL,
        id text NOT NULL,
        session_id text NOT NULL,
        position integer GENERATED ALWAYS AS IDENTITY,
        role text NOT NULL CHECK (role IN ('user', 'assistant', 'system', 'tool')),
        content text NOT NULL,
        model_name text,
        prompt_tokens integer NOT NULL DEFAULT 0,
        completion_tokens integer NOT NULL DEFAULT 0,
        total_tokens integer NOT NULL DEFAULT 0,
        created_at timestamptz NOT NULL,
        PRIMARY KEY (user_id, id),
        FOREIGN KEY (user_id, session_id) REFERENCES chat_sessions (user_id, id) ON DELETE CASCADE
      );
      CREATE INDEX chat_messages_by_session ON chat_messages (user_id, session_id, created_at, position);

      CREATE TABLE chat_token_usage (
        user_id text NOT NULL,
        day date NOT NULL,
        tokens integer NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, day)
      );
    `,
  },
  {
    version: 3,
    name: 'transactions keep their wire JSON, so month lists are a concatenation',
    sql: `
      ALTER TABLE transactions ADD COLUMN wire_json text;
      UPDATE transactions SET wire_json = json_build_object(
        'id', id, 'type', type, 'amount', amount,
        'date', to_char(date AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS')
          || CASE WHEN extract(microseconds FROM date AT TIME ZONE 'UTC')::bigint % 1000 = 0 THEN ''
             ELSE lpad((extract(microseconds FROM date AT TIME ZONE 'UTC')::bigint % 1000)::text, 3, '0')
             END || 'Z',
        'categoryId', category_id, 'title', title, 'notes', notes)::text;
      ALTER TABLE transactions ALTER COLUMN wire_json SET NOT NULL;
    `,
  },
  {
    version: 4,
    name: 'a version per user that every change to their transactions advances',
    sql: `
      CREATE TABLE transaction_list_versions (
        user_id text PRIMARY KEY,
        version bigint NOT NULL
      );
      CREATE FUNCTION advance_transaction_list_version() RETURNS trigger
      LANGUAGE plpgsql AS $$
      DECLARE
        owner text;
      BEGIN
        IF TG_OP = 'DELETE' THEN
          owner := OLD.user_id;
        ELSE
          owner := NEW.user_id;
        END IF;
        INSERT INTO transaction_list_versions AS v (user_id, version) VALUES (owner, 1)
        ON CONFLICT (user_id) DO UPDATE SET version = v.version + 1;
        RETURN NULL;
      END
      $$;
      CREATE TRIGGER transactions_advance_list_version
      AFTER INSERT OR UPDATE OR DELETE ON transactions
      FOR EACH ROW EXECUTE FUNCTION advance_transaction_list_version();
    `,
  },
  {
    version: 5,
    name: 'the transaction list version advances once per statement, not once per row',
    sql: `
      DROP TRIGGER transactions_advance_list_version ON transactions;
      DROP FUNCTION advance_transaction_list_version();
      CREATE FUNCTION advance_transaction_list_versions() RETURNS trigger
      LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO transaction_list_versions AS v (user_id, version)
        SELECT DISTINCT changed_rows.user_id, 1 FROM changed_rows
        ON CONFLICT (user_id) DO UPDATE SET version = v.version + 1;
        RETURN NULL;
      END
      $$;
      CREATE TRIGGER transactions_inserted_advance_list_version
      AFTER INSERT ON transactions REFERENCING NEW TABLE AS changed_rows
      FOR EACH STATEMENT EXECUTE FUNCTION advance_transaction_list_versions();
      CREATE TRIGGER transactions_updated_advance_list_version
      AFTER UPDATE ON transactions REFERENCING NEW TABLE AS changed_rows
      FOR EACH STATEMENT EXECUTE FUNCTION advance_transaction_list_versions();
      CREATE TRIGGER transactions_deleted_advance_list_version
      AFTER DELETE ON transactions REFERENCING OLD TABLE AS changed_rows
      FOR EACH STATEMENT EXECUTE FUNCTION advance_transaction_list_versions();
    `,
  },
  {
    version: 6,
    name: 'the profile knows whether the account went through onboarding and the tour',
    sql: `
      ALTER TABLE user_profiles ADD COLUMN onboarding_completed boolean;
      ALTER TABLE user_profiles ADD COLUMN tour_completed boolean;
    `,
  },
  {
    version: 7,
    name: 'monthly budgets per category, deleted with their category',
    sql: `
      CREATE TABLE budgets (
        user_id text NOT NULL,
        id text NOT NULL,
        category_id text NOT NULL,
        month text CHECK (month ~ '^[0-9]{4}-(0[1-9]|1[0-2])$'),
        amount double precision NOT NULL CHECK (amount > 0),
        created_at timestamptz NOT NULL,
        updated_at timestamptz NOT NULL,
        PRIMARY KEY (user_id, id),
        FOREIGN KEY (user_id, category_id) REFERENCES categories (user_id, id) ON DELETE CASCADE
      );
      CREATE UNIQUE INDEX budgets_one_per_category_month
        ON budgets (user_id, category_id, coalesce(month, ''));
    `,
  },
  {
    version: 8,
    name: 'recurring rules, whose occurrences are ordinary transactions',
    sql: `
      CREATE TABLE recurring_rules (
        user_id text NOT NULL,
        id text NOT NULL,
        type smallint NOT NULL CHECK (type IN (0, 1)),
        amount double precision NOT NULL,
        category_id text NOT NULL,
        title text NOT NULL,
        notes text,
        frequency text NOT NULL CHECK (frequency IN ('monthly', 'quincenal', 'weekly')),
        days smallint[] NOT NULL,
        start_date date NOT NULL,
        end_date date,
        paused boolean NOT NULL,
        business_day_rule text NOT NULL CHECK (business_day_rule IN ('none', 'previous', 'next')),
        skipped_dates date[] NOT NULL,
        created_at timestamptz NOT NULL,
        updated_at timestamptz NOT NULL,
        PRIMARY KEY (user_id, id)
      );
    `,
  },
  {
    version: 9,
    name: 'indexes the assistant sums periods and walks the different titles and notes by',
    sql: `
      CREATE INDEX transactions_figures ON transactions (user_id, date)
        INCLUDE (type, category_id, amount, updated_at);
      CREATE INDEX transactions_by_user_text ON transactions
        (user_id, (coalesce(title, '')), (coalesce(notes, '')), date DESC, id);
    `,
  },
  {
    version: 10,
    name: 'transactions keep three indexes besides the key, none of them ordered by id',
    // Scanned backwards, transactions_figures serves every (user_id, date) range and its newest
    // first order, ties on date sorted by id on the way; without id in their keys, rows that share
    // a date (an import, a day's records) go into an index in the order they are written, not
    // scattered by their random ids, and fewer index pages are logged whole after a checkpoint.
    sql: `
      DROP INDEX transactions_by_user_date;
      DROP INDEX transactions_by_user_text;
      CREATE INDEX transactions_by_user_text ON transactions
        (user_id, (coalesce(title, '')), (coalesce(notes, '')), date);
    `,
  },
  {
    version: 11,
    name: 'a closed account takes no new rows; transaction list versions never repeat',
    // Every table of user data refuses rows of a closed account, whichever route writes them. A
    // write takes the account's lock shared before it looks for the closed mark, and the closing
    // takes it exclusively: a write that saw the account open commits before the mark does, and
    // the erase that follows removes it. The erase itself names its account in
    // "kuvel.erasing_account" and may write (a version row, a cleared profile field).
    // A user's list version counts from 1 again when its row is made anew (the account erased
    // whole); each row takes a new number from one sequence as well, and the two together are a
    // version no row ever had before.
    sql: `
      CREATE TABLE closed_accounts (
        user_id text PRIMARY KEY,
        closed_at timestamptz NOT NULL DEFAULT now(),
        sign_in_deleted_at timestamptz
      );
      CREATE FUNCTION refuse_rows_of_closed_accounts() RETURNS trigger
      LANGUAGE plpgsql AS $$
      DECLARE
        owner text;
      BEGIN
        FOR owner IN SELECT DISTINCT user_id FROM written_rows ORDER BY 1 LOOP
          CONTINUE WHEN owner = current_setting('kuvel.erasing_account', true);
          PERFORM pg_advisory_xact_lock_shared(${ACCOUNT_LOCK_SPACE}, hashtext(owner));
          IF EXISTS (SELECT 1 FROM closed_accounts c WHERE c.user_id = owner) THEN
            RAISE EXCEPTION 'the account is closed' USING ERRCODE = '${ACCOUNT_CLOSED_SQLSTATE}';
          END IF;
        END LOOP;
        RETURN NULL;
      END
      $$;
      DO $$
      DECLARE
        guarded text;
      BEGIN
        FOREACH guarded IN ARRAY ARRAY['transactions', 'categories', 'debts', 'debt_payments',
          'savings_goals', 'savings_movements', 'budgets', 'recurring_rules', 'chat_sessions',
          'chat_messages', 'chat_token_usage', 'user_profiles', 'applied_sync_operations'] LOOP
          EXECUTE format(
            'CREATE TRIGGER %I AFTER INSERT ON %I REFERENCING NEW TABLE AS written_rows '
            'FOR EACH STATEMENT EXECUTE FUNCTION refuse_rows_of_closed_accounts()',
            guarded || '_refused_when_closed', guarded);
        END LOOP;
      END
      $$;
      CREATE SEQUENCE transaction_list_version_series;
      ALTER TABLE transaction_list_versions
        ADD COLUMN series bigint NOT NULL DEFAULT nextval('transaction_list_version_series');
    `,
  },
  {
    version: 12,
    name: 'when each user last erased their data: the sync batch discards operations made before',
    sql: `
      CREATE TABLE user_data_erasures (
        user_id text PRIMARY KEY,
        erased_at timestamptz NOT NULL
      );
      CREATE TRIGGER user_data_erasures_refused_when_closed AFTER INSERT ON user_data_erasures
        REFERENCING NEW TABLE AS written_rows
        FOR EACH STATEMENT EXECUTE FUNCTION refuse_rows_of_closed_accounts();
    `,
  },
  {
    version: 13,
    name: 'rate limit windows shared by every instance on one database',
    // Counts last a window of at most an hour, so a crash losing them (unlogged) costs nothing
    // worth the WAL of a write per request. Without an index besides the key, a count that only
    // adds to its row is a heap-only update; the spare room in each page keeps it one.
    sql: `
      CREATE UNLOGGED TABLE rate_limit_windows (
        key text PRIMARY KEY,
        count bigint NOT NULL,
        window_ends_at timestamptz NOT NULL
      ) WITH (fillfactor = 50);
    `,
  },
];

/**
 * Brings the schema up to date. Several instances may start at once against one PostgreSQL: a
 * transaction-scoped advisory lock lets one of them migrate while the others wait.
 */
export async function migrate(database: Database): Promise<void> {
  await database.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK_KEY]);
    await tx.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version integer PRIMARY KEY,
         name text NOT NULL,
         applied_at timestamptz NOT NULL DEFAULT now()
       )`,
    );
    const applied = await tx.query<{ version: number }>('SELECT version FROM schema_migrations');
    const done = new Set(applied.map((row) => Number(row.version)));
    for (const migration of MIGRATIONS) {
      if (done.has(migration.version)) continue;
      for (const statement of statementsOf(migration.sql)) await tx.query(statement);
      await tx.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
    }
  });
}
