// Messages between the page and the tracking engine's worker. The page's never wait for an
// answer: what the engine needs of the host (the network) comes with them.
import type { QueueRow } from './queue_sql';
import type { EngineEnv } from './vl_track_service';

/** `env` only when it changed since the last message. */
export type EngineMessage = { kind: 'nudge' | 'tick'; env?: EngineEnv } | { kind: 'peek'; id: number };

export type WorkerMessage = { kind: 'peeked'; id: number; rows: QueueRow[] };
