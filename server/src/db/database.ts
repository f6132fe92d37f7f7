/**
 * The one way the server talks to PostgreSQL, whichever engine serves it (PGlite in-process or a
 * server through `pg`). Every statement is parameterised: values travel as `$1`, `$2`, ... and
 * never inside the SQL text.
 */

export type SqlScalar = string | number | boolean | null;
/** Arrays travel as PostgreSQL arrays (`$2::text[]`), for set-based statements over `unnest`. */
export type SqlValue = SqlScalar | readonly SqlScalar[];

export type Row = Record<string, unknown>;

export interface Queryable {
  query<R = Row>(sql: string, params?: readonly SqlValue[]): Promise<R[]>;
}

export interface Database extends Queryable {
  readonly engine: 'pglite' | 'postgres';
  /**
   * Runs `work` inside one database transaction: committed when it resolves, rolled back when it
   * throws (the error is re-thrown).
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
