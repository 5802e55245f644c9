// A renderer's position as GetPositionInfo reports it, and the time rule that turns its texts
// into whole seconds. Pure: the host companion and the page both use it.

/** Whole seconds of "H:MM:SS" (a fraction such as "0:00:02.795" is dropped); anything else is 0. */
export function getTime(text: string): number {
  if (text === '' || text === '00:00:00' || text === 'NOT_IMPLEMENTED') return 0;
  const parts = text.split(':');
  if (parts.length !== 3) return 0;
  const [h, m, s] = parts;
  if (!/^\d+$/.test(h) || !/^\d+$/.test(m) || !/^\d+(\.\d+)?$/.test(s)) return 0;
  return Number(h) * 3600 + Number(m) * 60 + Math.trunc(Number(s));
}

/** "HH:MM:SS" of whole seconds, each field at least two digits; "00:00:00" below 1 s. */
export function secondsToTimeText(seconds: number): string {
  if (!(seconds >= 1)) return '00:00:00';
  const s = Math.trunc(seconds);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(s / 3600))}:${pad(Math.trunc(s / 60) % 60)}:${pad(s % 60)}`;
}

export interface PositionInfoJson {
  track: string;
  trackDuration: string;
  trackMetaData: string;
  trackURI: string;
  relTime: string;
  absTime: string;
  relCount: string;
  absCount: string;
  /** Set by the companion when it knows the transport state (polling); absent otherwise. */
  transportState?: string;
}

export class PositionInfo implements PositionInfoJson {
  track = '';
  trackDuration = '00:00:00';
  trackMetaData = 'NOT_IMPLEMENTED';
  trackURI = '';
  relTime = '00:00:00';
  absTime = '00:00:00';
  relCount = '';
  absCount = '';
  transportState?: string;

  static fromJson(json: unknown): PositionInfo {
    const p = new PositionInfo();
    if (typeof json !== 'object' || json === null) return p;
    const o = json as Record<string, unknown>;
    for (const k of ['track', 'trackDuration', 'trackMetaData', 'trackURI', 'relTime', 'absTime', 'relCount', 'absCount'] as const) {
      if (typeof o[k] === 'string') p[k] = o[k];
    }
    if (typeof o.transportState === 'string') p.transportState = o.transportState;
    return p;
  }

  get trackElapsedSeconds(): number {
    return getTime(this.relTime);
  }

  get trackDurationSeconds(): number {
    return getTime(this.trackDuration);
  }

  get trackRemainingSeconds(): number {
    return this.trackDurationSeconds - this.trackElapsedSeconds;
  }

  toJson(): PositionInfoJson {
    const j: PositionInfoJson = {
      track: this.track,
      trackDuration: this.trackDuration,
      trackMetaData: this.trackMetaData,
      trackURI: this.trackURI,
      relTime: this.relTime,
      absTime: this.absTime,
      relCount: this.relCount,
      absCount: this.absCount,
    };
    if (this.transportState !== undefined) j.transportState = this.transportState;
    return j;
  }

  toString(): string {
    return (
      `PositionInfo {track: ${this.track}, trackDuration: ${this.trackDuration}, trackMetaData: ${this.trackMetaData}, ` +
      `trackURI: ${this.trackURI}, relTime: ${this.relTime}, absTime: ${this.absTime}, relCount: ${this.relCount}, absCount: ${this.absCount}}`
    );
  }
}
