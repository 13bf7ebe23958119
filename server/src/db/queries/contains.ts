import { type Expression, sql, type SqlBool } from 'kysely';

import { containsPattern } from '../../domain/text_keys';

// `column` holds `text` anywhere: LIKE with the escape character the pattern is written for.
export function contains(column: string, text: string): Expression<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} like ${containsPattern(text)} escape '\\'`;
}
