// In-memory engines of the queue's SQL for a queue kept in a file store: SQLite's own build under
// Node, sql.js in a browser without the worker's file system.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';
import type { SqlValue } from './queue_sql';
import { type MemoryConnection, wasmMemoryConnection } from './wasm_connection';

export type { MemoryConnection };

/** Opens in-memory databases: empty, or a copy of a file's bytes (throws when they are no database). */
export interface MemoryEngine {
  readonly name: string;
  open(bytes: Uint8Array | null): MemoryConnection;
}

/** Whether this runs under Node (tests, bench) rather than in a browser. */
export const isNode = () => typeof process !== 'undefined' && typeof process.versions?.node === 'string';

function sqlJsConnection(db: SqlJsDatabase): MemoryConnection {
  return {
    run: (sql, params) => void db.run(sql, params ? [...params] : undefined),
    all: (sql, params) => (db.exec(sql, params ? [...params] : undefined)[0]?.values ?? []) as SqlValue[][],
    changes: () => db.getRowsModified(),
    lastInsertId: () => Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]),
    close: () => db.close(),
    export: () => db.export(),
  };
}

let sqlJs: Promise<SqlJsStatic> | null = null;

/** Loads sql.js once: from node_modules under Node, as a bundled asset in the browser. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    sqlJs = (async () => {
      // Loaded only where it is used: the browser's queue normally runs in its worker.
      const { default: initSqlJs } = await import('sql.js');
      if (isNode()) {
        // Kept out of the browser bundle: these specifiers are only resolved when running on Node.
        const moduleName = 'node:module';
        const fsName = 'node:fs/promises';
        const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module');
        const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
        const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
        const bytes = await readFile(wasmPath);
        const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
        return initSqlJs({ wasmBinary });
      }
      const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
      return initSqlJs({ locateFile: () => wasmUrl });
    })().catch((e: unknown) => {
      sqlJs = null;
      throw e;
    });
  }
  return sqlJs;
}

export async function sqlJsEngine(): Promise<MemoryEngine> {
  const SQL = await loadSqlJs();
  return { name: 'sql.js', open: (bytes) => sqlJsConnection(bytes && bytes.length > 0 ? new SQL.Database(bytes) : new SQL.Database()) };
}

let nodeWasm: Promise<Sqlite3Static> | null = null;

/** SQLite's own build under Node (its in-memory databases only). */
export function loadNodeSqliteWasm(): Promise<Sqlite3Static> {
  if (!isNode()) return Promise.reject(new Error('only under Node'));
  if (!nodeWasm) {
    // A name the browser bundle does not follow: in the browser the engine runs in the queue's worker.
    const name = '@sqlite.org/sqlite-wasm';
    nodeWasm = (import(/* @vite-ignore */ name) as Promise<{ default: () => Promise<Sqlite3Static> }>)
      .then((m) => m.default())
      .catch((e: unknown) => {
        nodeWasm = null;
        throw e;
      });
  }
  return nodeWasm;
}

let memoryEngine: Promise<MemoryEngine> | null = null;

/**
 * The engine for a queue kept in memory with its file in a file store: SQLite's own build under
 * Node where it runs, else sql.js (and always sql.js in a browser, where this is the fallback).
 */
export function defaultMemoryEngine(): Promise<MemoryEngine> {
  if (!memoryEngine) {
    memoryEngine = (async (): Promise<MemoryEngine> => {
      if (isNode()) {
        try {
          const sqlite3 = await loadNodeSqliteWasm();
          wasmMemoryConnection(sqlite3, null).close();
          return { name: 'sqlite-wasm', open: (bytes) => wasmMemoryConnection(sqlite3, bytes) };
        } catch {
          // An engine that does not run on this Node: the same SQL on sql.js.
        }
      }
      return sqlJsEngine();
    })().catch((e: unknown) => {
      memoryEngine = null;
      throw e;
    });
  }
  return memoryEngine;
}
