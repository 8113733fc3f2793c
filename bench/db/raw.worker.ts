// The baseline: the same statements on sqlite-wasm and opfs-sahpool with nothing of ours in between.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Bind = (string | number | null)[];
type Request =
  | { id: number; op: 'setup'; statements: string[] }
  | { id: number; op: 'save'; sql: string; args: Bind }
  | { id: number; op: 'bulk'; sql: string; rows: Bind[] };

const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<Request>) => void) | null;
};

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'raw-bench',
    directory: '.raw-bench',
    clearOnInit: true,
  });
  const db = new pool.OpfsSAHPoolDb('/raw.db');
  // The same settings as the app's engine, so the comparison is of the layers above them.
  for (const pragma of [
    'PRAGMA locking_mode=EXCLUSIVE',
    'PRAGMA journal_mode=WAL',
    'PRAGMA synchronous=FULL',
  ])
    db.exec(pragma);
  return db;
})();

scope.onmessage = async (event) => {
  const message = event.data;
  const db = await ready;
  try {
    if (message.op === 'setup') {
      for (const sql of message.statements) db.exec(sql);
    } else if (message.op === 'save') {
      db.exec({ sql: message.sql, bind: message.args });
    } else {
      db.transaction(() => {
        const statement = db.prepare(message.sql);
        try {
          for (const row of message.rows) statement.bind(row).stepReset();
        } finally {
          statement.finalize();
        }
      });
    }
    scope.postMessage({ id: message.id });
  } catch (e) {
    scope.postMessage({ id: message.id, error: String(e) });
  }
};
