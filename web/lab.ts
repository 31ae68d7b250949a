// A page for the browser tests: the SQLite driver of the web build, whose file must outlive a reload.
import {sqlite} from '../src/platform/sqlite/index.web';

const out = document.getElementById('out')!;

async function run(): Promise<void> {
  const db = await sqlite.open({name: 'lab.db'});
  await db.executeSql('CREATE TABLE IF NOT EXISTS visits (id INTEGER PRIMARY KEY, note TEXT)');
  await db.transaction(async tx => {
    await tx.executeSql('INSERT INTO visits (note) VALUES (?)', ['消息 ✓']);
  });
  const [result] = await db.executeSql<{n: number; note: string}>(
    'SELECT COUNT(*) AS n, MAX(note) AS note FROM visits',
  );
  const row = result.rows.item(0);
  out.textContent = JSON.stringify({visits: row?.n, note: row?.note});
  out.dataset.done = 'true';
}

run().catch(error => {
  out.textContent = `failed: ${error instanceof Error ? error.message : String(error)}`;
  out.dataset.done = 'true';
});
