/**
 * SQL fragments that make PostgreSQL write the wire JSON itself: lists of thousands of rows go out
 * as one text, never parsed into objects and serialised again in Node.
 */

/**
 * A timestamptz column as the app's UTC form: milliseconds always, microseconds only when not
 * zero, "Z" ("2026-11-19T15:04:05.120Z", "2026-11-19T15:04:05.120034Z").
 */
export function isoUtc(column: string): string {
  const utc = `(${column} AT TIME ZONE 'UTC')`;
  const micros = `(extract(microseconds FROM ${utc})::bigint % 1000)`;
  return `(to_char(${utc}, 'YYYY-MM-DD"T"HH24:MI:SS.MS') || CASE WHEN ${micros} = 0 THEN '' ELSE lpad(${micros}::text, 3, '0') END || 'Z')`;
}

/** `json_build_object(...)` of [key, SQL expression] pairs. */
export function jsonObject(fields: readonly (readonly [string, string])[]): string {
  return `json_build_object(${fields.map(([key, expression]) => `'${key}', ${expression}`).join(', ')})`;
}

/** The JSON array text of `object` over the rows of `fromWhere`, in `orderBy` order ('[]' if none). */
export function jsonArraySql(object: string, fromWhere: string, orderBy: string): string {
  return `SELECT coalesce(json_agg(${object} ORDER BY ${orderBy}), '[]'::json)::text AS body ${fromWhere}`;
}
