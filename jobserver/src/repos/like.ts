import { sql, type Expression, type SqlBool } from 'kysely';
import type { DialectName } from '../db/connect.ts';

/** The escape character of every pattern built here; written out in each LIKE as `escape '\'`. */
const ESCAPE = '\\';

/** Text typed by a user, as a LIKE pattern matching it anywhere: its own %, _ and \ match themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => ESCAPE + ch)}%`;
}

/**
 * `column` contains `text`, ignoring ASCII letter case on both databases (SQLite's LIKE already
 * does; PostgreSQL's ILIKE is the form its trigram indexes serve).
 */
export function containsText(dialect: DialectName, column: Expression<string>, text: string): Expression<SqlBool> {
  return matchesPattern(dialect, column, containsPattern(text));
}

/** `column` matches a pattern made by `containsPattern`, ignoring ASCII letter case. */
export function matchesPattern(dialect: DialectName, column: Expression<string>, pattern: string): Expression<SqlBool> {
  const operator = sql.raw(dialect === 'postgres' ? 'ilike' : 'like');
  return sql<SqlBool>`${column} ${operator} ${pattern} escape '\\'`;
}
