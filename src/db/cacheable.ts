/**
 * Base of the data-access objects that remember their reads (conversations, friends, groups,
 * members): a read is answered from memory until that object's next write calls `cacheClean`.
 */
import type {SqlDatabase, SqlResult, SqlValue} from '../platform/sqlite';
import {SqliteService} from './SqliteService';

const NO_VALUES = '\u0000none';

function keyOf(sql: string, values: readonly SqlValue[] | undefined): string {
  const valuesText =
    values === undefined
      ? NO_VALUES
      : JSON.stringify(values, (_key, value) => (typeof value === 'bigint' ? `${value}n` : value));
  return `${sql}\u0000${valuesText}`;
}

export class cacheable {
  cache = new Map<string, SqlResult>();

  async cacheOrSql(sql: string, values?: readonly SqlValue[], db?: SqlDatabase): Promise<SqlResult> {
    const key = keyOf(sql, values);
    const remembered = this.cache.get(key);
    if (remembered) {
      return remembered;
    }
    const result = db ? await db.executeSql(sql, values) : await SqliteService.executeSql(sql, values);
    this.cache.set(key, result);
    return result;
  }

  cacheClean(): void {
    this.cache.clear();
  }
}

export default cacheable;
