// Start-up deletes expired messages from the app's database: each test file gets its own folder for it,
// so files running side by side never share a database file.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {setDatabaseFolder} from '../../src/platform/sqlite/testing';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-test-db-'));
setDatabaseFolder(folder);
afterAll(() => fs.rmSync(folder, {recursive: true, force: true}));
