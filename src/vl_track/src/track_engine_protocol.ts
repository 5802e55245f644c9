// Messages between the page and the tracking engine's worker. The page's never wait for an
// answer: what the engine needs of the host (the network) comes with them.
import type { QueueRow } from './queue_sql';
import type { EngineEnv } from './vl_track_service';

/** A record a tab numbered in its own storage, handed over from there. */
export interface TabRow {
  n: number;
  entry: unknown;
}

/** `env` only when it changed since the last message. */
export type EngineMessage =
  | { kind: 'nudge' | 'tick'; env?: EngineEnv }
  | { kind: 'peek'; id: number }
  | { kind: 'hold'; on: boolean }
  | { kind: 'entries'; env?: EngineEnv; tab: string; rows: TabRow[] }
  /** The port of the upload relay, or null: upload from the worker itself. */
  | { kind: 'relay'; port: MessagePort | null };

/** "taken": the tab's records of these numbers ([first, last] ranges) are in the queue on disk. */
export type WorkerMessage = { kind: 'peeked'; id: number; rows: QueueRow[] } | { kind: 'taken'; tab: string; ranges: [number, number][] };
