/** Real database files for tests and tools: the folder opens use by default, or a driver of their own folder. */
export {createNodeSqliteDriver, setDatabaseFolder} from './node';
