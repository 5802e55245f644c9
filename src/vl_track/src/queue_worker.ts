/// <reference lib="webworker" />
// The tracking queue's database, in a worker of its own: SQLite's WebAssembly build with the
// "opfs-sahpool" file system, so each change reaches disk without holding up the page.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createQueueHost, type QueueRequest } from './queue_protocol';
import { DATABASE_FILE_NAME } from './queue_sql';
import { wasmConnection, wasmMemoryConnection } from './wasm_connection';

declare const self: DedicatedWorkerGlobalScope;

/** The pool's files stay locked for a moment after the last owner's worker ended. */
const OPEN_ATTEMPTS = 12;
const OPEN_RETRY_MS = 250;

let sqlite3: Sqlite3Static | null = null;

async function installPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  let last: unknown;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    try {
      // Options beyond the declared ones: a failed try must neither wipe the pool nor stick.
      return await s.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      last = e;
      await new Promise((r) => setTimeout(r, OPEN_RETRY_MS));
    }
  }
  throw last instanceof Error ? last : new Error('the queue file cannot be opened');
}

const host = createQueueHost({
  async openQueueFile() {
    sqlite3 ??= await sqlite3InitModule();
    const pool = await installPool(sqlite3);
    return wasmConnection(new pool.OpfsSAHPoolDb(`/${DATABASE_FILE_NAME}`));
  },
  openLegacy(bytes) {
    // Only asked after the queue's own file is open, so the engine is loaded.
    if (!sqlite3) throw new Error('engine not loaded');
    return wasmMemoryConnection(sqlite3, bytes);
  },
});

// Replies leave in the order the requests came, as the host answers them in order.
self.onmessage = (e: MessageEvent<QueueRequest>) => void host(e.data).then((reply) => self.postMessage(reply));
