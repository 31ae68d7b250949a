/** SQLite in Node (tests, tools): the driver of ./node, over op-sqlite's Node build. */
export type * from './types';
export {createSqlDatabase, normaliseParams, splitStatements} from './adapter';
export {sqlite} from './node';
