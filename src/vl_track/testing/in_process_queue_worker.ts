// The queue's worker run in-process for tests: the same request handling over an in-memory
// database of SQLite's own build that stands for the worker's file ("the disk" outlives workers).
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createQueueHost, type QueueRequest } from '../src/queue_protocol';
import type { SqlConnection } from '../src/queue_sql';
import { loadNodeSqliteWasm } from '../src/sql_engines';
import type { QueueWorker } from '../src/dataBase_service';
import { wasmMemoryConnection } from '../src/wasm_connection';

export interface InProcessDisk {
  sqlite3: Sqlite3Static;
  /** The worker's database file, as one connection that stays open between workers. */
  file: SqlConnection;
  /** Makes the next opens fail, as a browser whose file system refuses would. */
  refuseOpen: boolean;
  workers: InProcessWorker[];
}

export async function inProcessDisk(): Promise<InProcessDisk> {
  const sqlite3 = await loadNodeSqliteWasm();
  return { sqlite3, file: wasmMemoryConnection(sqlite3, null), refuseOpen: false, workers: [] };
}

export class InProcessWorker implements QueueWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  private readonly host: ReturnType<typeof createQueueHost>;

  constructor(disk: InProcessDisk) {
    disk.workers.push(this);
    this.host = createQueueHost({
      openQueueFile: async () => {
        if (disk.refuseOpen) throw new Error('no access handles');
        // Closing a worker's connection leaves the file as it is.
        return { ...disk.file, close: () => undefined };
      },
      openLegacy: (bytes) => wasmMemoryConnection(disk.sqlite3, bytes),
    });
  }

  postMessage(message: unknown): void {
    if (this.terminated) return;
    // Structured clone, as between threads.
    const req = structuredClone(message) as QueueRequest;
    void this.host(req).then((reply) => {
      if (!this.terminated) setTimeout(() => this.onmessage?.({ data: structuredClone(reply) } as MessageEvent), 0);
    });
  }

  /** The worker's thread ends on its own (a crash). */
  crash(): void {
    this.terminated = true;
    this.onerror?.({ message: 'crashed' } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}
