// One queued record in memory.

export type TrackRecord = Record<string, unknown>;

export class TrackModel {
  constructor(
    /** The upload record as stored in the queue (without the access token). */
    readonly msgData: TrackRecord,
    /** The id of the record's row in the queue: its identity in memory and on disk. */
    readonly msgSessionId: number,
  ) {}
}
