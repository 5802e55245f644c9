// The tracking queue in a real browser, driven by scripts/bench/tracking.ts.
import { DATABASE_FILE_NAME, DataBaseService, IndexedDbFileStore, TABLE_NAME } from '../../../src/vl_track/src/dataBase_service';
import { sqlJsEngine } from '../../../src/vl_track/src/sql_engines';

let queue: DataBaseService | null = null;

const api = {
  async seedEarlierFile(bytes: number[]): Promise<void> {
    await new IndexedDbFileStore().write(DATABASE_FILE_NAME, new Uint8Array(bytes));
  },

  /** Opens the queue (the worker's, or in memory with its file in IndexedDB) and counts its rows. */
  async open(inWorker: boolean): Promise<{ ms: number; kind: string; rows: number; imported: number }> {
    await queue?.close();
    const t = performance.now();
    queue = new DataBaseService(inWorker ? {} : { worker: null });
    const rows = await queue.countRows();
    const ms = performance.now() - t;
    return { ms, kind: await queue.kind(), rows, imported: queue.lastOpen?.imported ?? 0 };
  },

  /** One insert at a time: the time the call holds the page, and the time until it is stored. */
  async inserts(n: number, record: string): Promise<{ call: number[]; durable: number[] }> {
    const call: number[] = [];
    const durable: number[] = [];
    for (let i = 0; i < n; i++) {
      const t = performance.now();
      const p = queue!.insertData(record);
      call.push(performance.now() - t);
      await p;
      durable.push(performance.now() - t);
    }
    return { call, durable };
  },

  /** `n` inserts issued at once, as a burst of records comes; the time the calls took, per call. */
  async insertBurst(n: number, record: string): Promise<number> {
    const t = performance.now();
    const all = Array.from({ length: n }, () => queue!.insertData(record));
    const perCall = (performance.now() - t) / n;
    await Promise.all(all);
    return perCall;
  },

  async count(): Promise<number> {
    return queue!.countRows();
  },

  /** The floor: the same insert into an in-memory database of the same size, on the page (ms per insert). */
  async bareInserts(n: number, bytes: number[], record: string): Promise<number> {
    const conn = (await sqlJsEngine()).open(new Uint8Array(bytes));
    const t = performance.now();
    for (let i = 0; i < n; i++) conn.run(`INSERT INTO ${TABLE_NAME} (data, timestamp) VALUES (?, ?)`, [record, Date.now()]);
    const per = (performance.now() - t) / n;
    conn.close();
    return per;
  },

  /** Round trips to a worker that only answers: the least a message costs the page. */
  async echo(n: number, record: string, delayMs: number): Promise<void> {
    const w = new Worker(URL.createObjectURL(new Blob([`onmessage = (e) => setTimeout(() => postMessage({ id: e.data.id, ok: true, value: 1 }), ${delayMs})`], { type: 'text/javascript' })));
    for (let i = 0; i < n; i++) {
      await new Promise<void>((resolve) => {
        w.onmessage = () => resolve();
        w.postMessage({ op: 'insert', table: 'my_table', data: record, timestamp: Date.now(), id: i });
      });
    }
    w.terminate();
  },

  /** Nothing for a while: what the page spends on its own in that time. */
  async idle(ms: number): Promise<void> {
    await new Promise((r) => setTimeout(r, ms));
  },

  async clear(): Promise<void> {
    await queue?.close();
    queue = null;
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) await root.removeEntry(name, { recursive: true });
    await new IndexedDbFileStore().remove(DATABASE_FILE_NAME);
  },
};

(window as unknown as { bench: typeof api }).bench = api;
document.title = 'ready';
