// Messages between the tracking queue and the worker that holds its database, and the worker's
// side of them (kept apart from the worker's start so it can run in-process under test).
import { fileDigest, isQueueTable, QueueTables, type BatchRow, type JournalMark, type QueueRow, type QueueTable, type RecordSource, type SqlConnection } from './queue_sql';

export type QueueRequest =
  | { id: number; op: 'open'; legacy: Uint8Array | null }
  | { id: number; op: 'insert'; table: QueueTable; data: string; timestamp: number }
  | { id: number; op: 'insertBatch'; rows: BatchRow[]; mark: JournalMark | null }
  | { id: number; op: 'journalMark' }
  | { id: number; op: 'firstGroup'; table: QueueTable }
  | { id: number; op: 'delete'; table: QueueTable; ids: number[] }
  | { id: number; op: 'count'; table: QueueTable };

/** Distributes over the union, so each request keeps its own fields without its id. */
export type QueueCall = QueueRequest extends infer R ? (R extends QueueRequest ? Omit<R, 'id'> : never) : never;

export interface OpenResult {
  /** Rows taken from the earlier queue file. */
  imported: number;
  /** The earlier file is read in (now or before) or unreadable: it may be removed. */
  legacyDone: boolean;
}

type QueueValue = OpenResult | number | number[] | JournalMark | QueueRow[] | null;

export type QueueReply = { id: number; ok: true; value: QueueValue } | { id: number; ok: false; error: string };

export interface QueueHostDeps {
  /** Opens the queue's own database file. */
  openQueueFile(): Promise<SqlConnection>;
  /** An in-memory copy of an earlier queue file; throws when the bytes are no database. */
  openLegacy(bytes: Uint8Array): SqlConnection;
}

/** Answers requests one after another, in the order they came; nothing runs before "open" ended. */
export function createQueueHost(deps: QueueHostDeps): (req: QueueRequest) => Promise<QueueReply> {
  let tables: QueueTables | null = null;
  let chain: Promise<unknown> = Promise.resolve();

  const open = async (legacy: Uint8Array | null): Promise<OpenResult> => {
    if (!tables) tables = new QueueTables(await deps.openQueueFile());
    if (!legacy || legacy.length === 0) return { imported: 0, legacyDone: legacy !== null };
    const digest = await fileDigest(legacy);
    let from: SqlConnection | null = null;
    try {
      from = deps.openLegacy(legacy);
    } catch {
      // An unreadable file holds nothing to keep; it is only marked as done.
    }
    try {
      return { imported: tables.importFrom(from, digest), legacyDone: true };
    } finally {
      from?.close();
    }
  };

  const answer = async (req: QueueRequest): Promise<QueueValue> => {
    if (req.op === 'open') return open(req.legacy);
    if (!tables) throw new Error('queue not open');
    if (req.op === 'journalMark') return tables.journalMark();
    if (req.op === 'insertBatch') {
      if (!req.rows.every((r) => isQueueTable(r.table))) throw new Error('unknown table');
      const source = (f: RecordSource | undefined) => (f ? { from: { tab: String(f.tab), n: Number(f.n) } } : {});
      return tables.insertBatch(
        req.rows.map((r) => ({ table: r.table, data: String(r.data), timestamp: Number(r.timestamp), ...source(r.from) })),
        req.mark ? { generation: String(req.mark.generation), key: Number(req.mark.key) } : null,
      );
    }
    if (!isQueueTable(req.table)) throw new Error('unknown table');
    switch (req.op) {
      case 'insert':
        return tables.insert(req.table, String(req.data), Number(req.timestamp));
      case 'firstGroup':
        return tables.firstGroup(req.table);
      case 'delete':
        tables.deleteIds(req.table, req.ids.map(Number).filter(Number.isFinite));
        return null;
      case 'count':
        return tables.count(req.table);
    }
  };

  return (req) => {
    const run = chain.then(() => answer(req));
    chain = run.catch(() => undefined);
    return run.then(
      (value): QueueReply => ({ id: req.id, ok: true, value }),
      (e: unknown): QueueReply => ({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) }),
    );
  };
}
