// Messages between the page and the tracking engine's worker. The page's never wait for an
// answer; the worker asks the page only what the host knows (the network).
import type { QueueRow } from './queue_sql';
import type { EngineEnv } from './vl_track_service';

export type EngineMessage =
  | { kind: 'nudge' | 'tick'; env: EngineEnv }
  | { kind: 'peek'; id: number }
  | { kind: 'answer'; id: number; ok: boolean; value: unknown };

export type WorkerMessage =
  | { kind: 'ask'; id: number; method: 'getNetworkStatus' | 'getNetworkStatusString' }
  | { kind: 'peeked'; id: number; rows: QueueRow[] };
