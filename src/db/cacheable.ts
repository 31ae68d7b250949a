/**
 * Base of the data-access objects that remember their reads (conversations, friends, groups,
 * members): each statement's result is kept until this object's next write calls `cacheClean`.
 */
import type {SqlDatabase, SqlExecutor, SqlResult, SqlRow, SqlValue} from '../platform/sqlite';
import {SqliteService, type SqliteGateway} from './SqliteService';

const NO_VALUES = '\u0000none';

const bigintText = (_key: string, value: unknown) => (typeof value === 'bigint' ? `${value.toString()}n` : value);

// Every read of a remembered row passes here: the replacer, which is slow, only when a value needs it.
function keyOf(sql: string, values?: readonly SqlValue[]): string {
  const list = values ?? NO_VALUES;
  if (typeof list !== 'string' && list.some(value => typeof value === 'bigint')) {
    return JSON.stringify([sql, list], bigintText);
  }
  return JSON.stringify([sql, list]);
}

export class Cacheable {
  readonly cache = new Map<string, SqlResult<unknown>>();
  // Bumped by every clean, so a read that was running across a write does not store its old rows.
  private generation = 0;

  constructor(protected readonly service: SqliteGateway = SqliteService) {}

  /** `R` names the columns the statement selects, as the driver's own call does. */
  async cacheOrSql<R = SqlRow>(sql: string, values?: readonly SqlValue[], db?: SqlExecutor): Promise<SqlResult<R>> {
    const key = keyOf(sql, values);
    const hit = this.cache.get(key);
    if (hit) {
      // The key is the statement and its values, which decide the columns: a hit has the rows asked for.
      return hit as SqlResult<R>;
    }
    const started = this.generation;
    const result = db ? await db.executeSql<R>(sql, values) : await this.service.executeSql<R>(sql, values);
    if (started === this.generation) {
      this.cache.set(key, result);
    }
    return result;
  }

  /** Changes with every clean, so a reader can tell whether this object wrote since it last looked. */
  get cacheGeneration(): number {
    return this.generation;
  }

  cacheClean(): void {
    this.generation++;
    this.cache.clear();
  }

  protected openDb(): Promise<SqlDatabase> {
    return this.service.openDatabase();
  }
}

/** The name the table helpers use. */
export {Cacheable as cacheable};

export default Cacheable;
