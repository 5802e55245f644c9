// Cost of the tracking queue at its limit, in three figures with their goals: the main thread's
// share of one insert into a full queue (busy time of the event loop while it runs) beside a bare
// in-memory insert (goal: at most 2×), the time until that insert is durable (its promise
// resolves after the file store's write), and the time to open a full queue at start-up.
import 'fake-indexeddb/auto';
import { performance as perf } from 'node:perf_hooks';
import {
  DATABASE_FILE_NAME,
  DataBaseService,
  IndexedDbFileStore,
  loadSqlJs,
  MAX_ROWS,
  TABLE_NAME,
  TABLE_NAME_INNER,
} from '../../src/vl_track/src/dataBase_service';

const RUNS = 15;

/** A record of the size the service writes. */
function sampleRecord(i: number): string {
  return JSON.stringify({
    appId: 'com.example.teacher', plat: 'android', model: 'Pixel 7', ver: '2.3.0', vCode: 230, os: '13', net: 'wifi',
    time: 1772409600000 + i, mac: '', uuid: '3f0c2a8e-5d1b-4c7e-9a61-0b2f4e8d7c55', uid: '1001', choId: '2001', utype: 2,
    area: '330100', orgId: '3001', logId: 10001,
    content: JSON.stringify({ desc: 'home_page', sTime: 1772409600000 + i, eTime: 0, act: 1, path: '', result: 1, exId: '' }),
  });
}

async function fullQueueFile(): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  for (const t of [TABLE_NAME, TABLE_NAME_INNER]) db.run(`CREATE TABLE ${t} (id INTEGER PRIMARY KEY, data TEXT, timestamp INTEGER)`);
  db.run('PRAGMA user_version = 1');
  db.run('BEGIN');
  const stmt = db.prepare(`INSERT INTO ${TABLE_NAME} (data, timestamp) VALUES (?, ?)`);
  for (let i = 0; i < MAX_ROWS; i++) stmt.run([sampleRecord(i), 1772409600000 + i]);
  stmt.free();
  db.run('COMMIT');
  const bytes = db.export();
  db.close();
  return bytes;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

export async function run(): Promise<void> {
  const file = await fullQueueFile();
  const store = new IndexedDbFileStore(`vl_track_bench_${Date.now()}`);
  await store.write(DATABASE_FILE_NAME, file);

  const opens: number[] = [];
  let queue: DataBaseService | null = null;
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    queue = new DataBaseService({ store });
    await queue.countRows();
    opens.push(performance.now() - t);
  }

  const busy: number[] = [];
  const durable: number[] = [];
  const group: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const elu = perf.eventLoopUtilization();
    let t = performance.now();
    await queue!.insertData(sampleRecord(MAX_ROWS + i));
    durable.push(performance.now() - t);
    busy.push(perf.eventLoopUtilization(elu).active);

    t = performance.now();
    const rows = await queue!.getFirstHundredData();
    for (const r of rows) JSON.parse(r.data);
    group.push(performance.now() - t);
  }
  if ((await queue!.countRows()) !== MAX_ROWS) throw new Error('the queue did not stay at its limit');

  // The floor: the same insert into a bare in-memory database of the same size.
  const SQL = await loadSqlJs();
  const bare = new SQL.Database(file);
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    bare.run(`INSERT INTO ${TABLE_NAME} (data, timestamp) VALUES (?, ?)`, [sampleRecord(MAX_ROWS + i), Date.now()]);
    floor.push(performance.now() - t);
  }
  bare.close();

  const main = median(busy);
  const bareMs = median(floor);
  console.log(`queue file ${(file.length / 1024 / 1024).toFixed(2)} MiB, ${MAX_ROWS} rows, median of ${RUNS} runs`);
  console.log(`main thread per insert into the full queue: ${ms(main)} beside a bare in-memory insert ${ms(bareMs)}: ${(main / bareMs).toFixed(1)}× (goal at most 2×)`);
  console.log(`insert until durable (stored in the file store): ${ms(median(durable))}`);
  console.log(`open a full queue at start-up: ${ms(median(opens))}`);
  console.log(`take one group of 100 (read + decode): ${ms(median(group))}`);
  console.log('(Node, with IndexedDB as the in-memory fake; a browser adds its own write cost)');
}
