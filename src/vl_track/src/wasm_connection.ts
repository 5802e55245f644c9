// Connections of the queue's SQL on SQLite's own WebAssembly build (the worker's engine, and
// Node's in-memory one).
import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlValue } from './queue_sql';

/** A connection whose database lives in memory, and can be written out as a file. */
export interface MemoryConnection extends SqlConnection {
  export(): Uint8Array;
}

export function wasmConnection(db: WasmDatabase): SqlConnection {
  return {
    run: (sql, params) => void db.exec({ sql, bind: params && params.length > 0 ? [...params] : undefined }),
    all: (sql, params) => db.selectArrays(sql, params && params.length > 0 ? [...params] : undefined) as SqlValue[][],
    changes: () => Number(db.changes()),
    lastInsertId: () => Number(db.selectValue('SELECT last_insert_rowid()')),
    close: () => db.close(),
  };
}

/** An in-memory database of SQLite's build, optionally filled from a file's bytes. */
export function wasmMemoryConnection(sqlite3: Sqlite3Static, bytes: Uint8Array | null): MemoryConnection {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    if (bytes && bytes.length > 0) {
      const { capi, wasm } = sqlite3;
      const p = wasm.allocFromTypedArray(bytes);
      const rc = capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE);
      if (rc !== 0) throw new Error(`not a queue file (${rc})`);
      // The header is only read on first use: make a file that is no database fail here.
      db.selectValue('SELECT COUNT(*) FROM sqlite_master');
    }
  } catch (e) {
    db.close();
    throw e;
  }
  return { ...wasmConnection(db), export: () => sqlite3.capi.sqlite3_js_db_export(db) };
}
