/*
 * Wraps a database so that the first word of each statement sent through `query`, directly or
 * inside a transaction, lands in one shared array.
 */
import type { Database, Queryable } from '../db/database.ts';

/** The database, with every statement counted (BEGIN and COMMIT of a transaction as such). */
export function countingStatements(database: Database): {
  database: Database;
  statements: string[];
} {
  const statements: string[] = [];
  const counted = (target: Queryable): Queryable => ({
    query: (sql, params) => {
      statements.push(sql.trim().split(/\s+/)[0] ?? '');
      return target.query(sql, params);
    },
  });
  return {
    statements,
    database: {
      ...database,
      ...counted(database),
      close: database.close.bind(database),
      transaction: (work) => {
        // Work that runs two queries adds four entries: this one, one per query through the
        // wrapped `tx`, and the closing one.
        statements.push('BEGIN');
        return database
          .transaction((tx) => work(counted(tx)))
          .finally(() => statements.push('COMMIT'));
      },
    },
  };
}
