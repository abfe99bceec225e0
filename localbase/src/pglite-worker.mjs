// The embedded database in its own thread: PGlite runs its WebAssembly synchronously, so on the
// HTTP thread one long statement would stall every connection, /health included. The HTTP thread
// sends batches of statements here (pglite-thread.ts) and gets rows or the error back.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, parse, protocol } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';

/** The fields of a database error that callers read (SQLSTATE, message, detail, hint, ...). */
function plainError(err) {
  const out = { message: err instanceof Error ? err.message : String(err) };
  if (err && typeof err === 'object') {
    for (const [k, v] of Object.entries(err)) {
      if (typeof v === 'string' || typeof v === 'number') out[k] = v;
    }
  }
  return out;
}

const { serialize } = protocol;

/** The request settings' statement, parsed once by this database under this name. */
const SETTINGS_NAME = 'lb_set_request';
let settingsParsed = false;

function concat(parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * op 'request': the settings statement, the pre-request call (if any) and the statement in one
 * extended-protocol batch with one Sync, handed to PGlite in one call: they run in one implicit
 * transaction (committed at the Sync, rolled back whole on an error), as on a server connection.
 * Values go as text, as the server's driver sends them.
 */
async function request(db, msg) {
  const parts = [];
  const parsing = !settingsParsed;
  if (parsing) parts.push(serialize.parse({ name: SETTINGS_NAME, text: msg.settings.sql }));
  parts.push(serialize.bind({ statement: SETTINGS_NAME, values: msg.settings.params }), serialize.execute({}));
  if (msg.preRequest) parts.push(serialize.parse({ text: msg.preRequest }), serialize.bind({}), serialize.execute({}));
  parts.push(serialize.parse({ text: msg.sql }), serialize.bind({ values: msg.params ?? [] }), serialize.describe({ type: 'P' }));
  parts.push(serialize.execute({}), serialize.sync());
  let messages;
  try {
    ({ messages } = await db.execProtocol(concat(parts)));
  } finally {
    // Parse comes first in the batch: once sent, the named statement exists whatever failed after it.
    if (parsing) settingsParsed = true;
  }
  // Only the answering statement's messages make the result: the ones before it carry no row
  // description (their rows, the settings' echo, are not read).
  let unread = msg.preRequest ? 2 : 1;
  const from = messages.findIndex((m) => m.name === 'commandComplete' && --unread === 0) + 1;
  const results = parse.parseResults(messages.slice(from), db.parsers);
  const last = results[results.length - 1];
  return { rows: last.rows, affectedRows: last.affectedRows ?? last.rows.length };
}

async function run(db, msg) {
  if (msg.op === 'request') return request(db, msg);
  if (msg.op === 'exec') {
    await db.exec(msg.sql);
    return { rows: [], affectedRows: 0 };
  }
  if (msg.op === 'close') {
    await db.close();
    return { rows: [], affectedRows: 0 };
  }
  // op 'query': several statements in order, each its own round trip inside PGlite; the last
  // one's result is the answer.
  let last = { rows: [], affectedRows: 0 };
  for (const q of msg.queries) {
    const r = await db.query(q.sql, q.params);
    last = { rows: r.rows, affectedRows: r.affectedRows ?? r.rows.length };
  }
  return last;
}

try {
  // pg_trgm backs the screens' substring searches, as on a PostgreSQL server or the hosted service.
  const extensions = { pg_trgm };
  const db = workerData.dataDir ? await PGlite.create({ dataDir: workerData.dataDir, extensions }) : await PGlite.create({ extensions });
  // Messages are handled strictly one after another, as on one connection.
  let chain = Promise.resolve();
  parentPort.on('message', (msg) => {
    chain = chain.then(async () => {
      try {
        parentPort.postMessage({ id: msg.id, ok: true, result: await run(db, msg) });
      } catch (err) {
        parentPort.postMessage({ id: msg.id, ok: false, error: plainError(err) });
      }
    });
  });
  parentPort.postMessage({ ready: true });
} catch (err) {
  parentPort.postMessage({ ready: false, error: plainError(err) });
}
