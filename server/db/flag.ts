import { sql, type Expression, type SqlBool } from 'kysely';
import type { Flag } from './schema';

/** A condition as 0 or 1, the same on both engines (PostgreSQL would give a boolean). */
export function flag(condition: Expression<SqlBool>) {
  return sql<Flag>`CASE WHEN ${condition} THEN 1 ELSE 0 END`;
}
