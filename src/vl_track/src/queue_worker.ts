/// <reference lib="webworker" />
// The tracking queue's engine in a worker of its own: it takes the page's journal into SQLite
// (the WebAssembly build on the "opfs-sahpool" file system, so each change reaches disk without
// holding up the page) and uploads from here, through the page's upload relay where it has one.
// The page sends the host's network state with its notes.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Acknowledgements } from './acknowledgements';
import { DataBaseService, IndexedDbFileStore, type QueueWorker } from './dataBase_service';
import { DeviceBaseInfo } from './device_base_info';
import { createQueueHost, type QueueRequest } from './queue_protocol';
import { DATABASE_FILE_NAME } from './queue_sql';
import { TrackEngine } from './track_engine';
import type { EngineMessage, WorkerMessage } from './track_engine_protocol';
import { IndexedDbJournal } from './track_journal';
import { tabLockName } from './tab_journal';
import { TrackNetworkClient } from './track_network_client';
import { TrackNetworkService } from './track_network_service';
import { UploadRelay } from './upload_relay';
import type { EngineEnv } from './vl_track_service';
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

/** The queue's requests answered on this thread, in order. */
function queueOnThisThread(): QueueWorker {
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
  const queue: QueueWorker = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => void host(message as QueueRequest).then((reply) => queue.onmessage?.({ data: reply } as MessageEvent)),
    terminate: () => undefined,
  };
  return queue;
}

let env: EngineEnv = {
  installed: false,
  identity: { appId: '', appVersion: '', appVersionCode: -1, uid: '', uType: 0, orgId: '', choiceId: '', areaCode: '' },
  isDebug: false,
  token: '',
  logBaseUrl: '',
  network: { status: -2, description: '' },
  tab: '',
};

/** The page's tab lock is still held: the page that started this worker lives. */
async function pageAlive(): Promise<boolean> {
  const locks = (navigator as { locks?: { query(): Promise<{ held?: { name?: string }[] }> } }).locks;
  if (!env.tab || !locks) return true;
  const name = tabLockName(env.tab);
  return ((await locks.query()).held ?? []).some((l) => l.name === name);
}

const post = (m: WorkerMessage) => self.postMessage(m);

const acknowledgements = new Acknowledgements(post);

const store = new IndexedDbFileStore();
const client = new TrackNetworkClient({ baseUrl: () => env.logBaseUrl });
let relay: UploadRelay | null = null;
const engine = new TrackEngine({
  journal: new IndexedDbJournal(),
  dataBaseService: new DataBaseService({ store, isDebug: () => env.isDebug, worker: queueOnThisThread }),
  networkService: new TrackNetworkService(client),
  device: new DeviceBaseInfo(store),
  env: () => env,
  pageAlive,
});

self.onmessage = (e: MessageEvent<EngineMessage>) => {
  const m = e.data;
  if (m.kind === 'peek') {
    void engine.peekQueue().then(
      (rows) => post({ kind: 'peeked', id: m.id, rows }),
      () => post({ kind: 'peeked', id: m.id, rows: [] }),
    );
  } else if (m.kind === 'hold') {
    engine.hold(m.on);
  } else if (m.kind === 'relay') {
    // A request waiting on a relay that failed comes back as a failure, and its group is tried again.
    relay?.close();
    relay = m.port ? new UploadRelay(m.port) : null;
    client.transport = relay?.send ?? null;
  } else {
    if (m.env) env = m.env;
    if (m.kind === 'entries') {
      const [first, last] = [m.rows[0]?.n ?? 0, m.rows[m.rows.length - 1]?.n ?? 0];
      void engine.takeTabEntries(m.tab, m.rows).then(
        (queued) => queued && acknowledgements.add(m.tab, first, last),
        // Not acknowledged: the tab keeps them and hands them over again.
        () => undefined,
      );
    } else if (m.kind === 'nudge') void engine.takeJournal();
    else void engine.tick();
  }
};
