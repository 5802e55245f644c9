// Holds the renderer being controlled and runs one action per call. Casting an item stops the
// previous item's polling, [stops a renderer that needs it], sets the item, plays it and, for
// video and audio, polls the position every second.
import type { PositionInfo } from '../../tools/dlna_position';
import { DLNAActionResult, NO_DEVICE_MESSAGE } from '../dlna_action_result';
import type { DLNADevice } from '../dlna_device';
import type { DIDLObject } from '../didl';
import type { Clock, HttpClient } from '../transport';
import {
  actionBody,
  postAction,
  readPositionInfo,
  readReply,
  readTransportInfo,
  readVolume,
  seekArgs,
  serviceTypeOf,
  setUrlBody,
  type ServiceKind,
  type TransportInfo,
} from './soap_action';

export interface PositionSink {
  /** `item` is the cast the position was polled for. */
  onPositionInfo(info: PositionInfo, item: DIDLObject): void;
}

const POLL_MS = 1000;
/** Consecutive failed polls after which a silent renderer is asked less often, never given up on. */
const SLOW_AFTER_FAILURES = 8;
const SLOW_EVERY_TICKS = 3;
/** A renderer silent this long is taken to be gone; a new cast polls afresh. */
const GIVE_UP_SILENT_MS = 10 * 60_000;
/** Consecutive "NOT_IMPLEMENTED" answers: a renderer that cannot tell its position. */
const MAX_NOT_IMPLEMENTED = 8;
const ENDED_STATES = new Set(['STOPPED', 'NO_MEDIA_PRESENT']);

/** The SetAVTransportURI sequence of one item, and its position polling. */
export class SetUrl {
  private timer: unknown = null;
  private polling = false;
  private inFlight = false;
  private failures = 0;
  private silentSince = 0;
  private notImplemented = 0;
  private ticks = 0;
  private lastElapsed = -1;
  private sink: ((p: PositionInfo) => void) | null = null;

  constructor(
    private readonly controller: SOAPController,
    private readonly device: DLNADevice,
    private readonly item: DIDLObject,
  ) {}

  async execute(): Promise<DLNAActionResult<string>> {
    const c = this.controller;
    if (this.device.isXiaoMiDevice) await c.run(this.device, 'avTransport', 'Stop', []);
    const body = setUrlBody(this.item, serviceTypeOf(this.device, 'avTransport'), c.clock.now());
    const set = await postAction(c.http, this.device, 'avTransport', 'SetAVTransportURI', body);
    if (!set.success) return set;
    await c.run(this.device, 'avTransport', 'Play', ['<Speed>1</Speed>']);
    if (this.item.refreshPosition && !this.stopped) {
      this.polling = true;
      this.timer = c.clock.setInterval(() => void this.tick(), POLL_MS);
    }
    return set;
  }

  private stopped = false;

  listenPositionInfo(fn: (p: PositionInfo) => void): void {
    if (this.polling) this.sink = fn;
  }

  stopPollingPos(): void {
    this.stopped = true;
    this.polling = false;
    this.sink = null;
    if (this.timer !== null) this.controller.clock.clearInterval(this.timer);
    this.timer = null;
  }

  get isPolling(): boolean {
    return this.polling;
  }

  private async tick(): Promise<void> {
    // One poll at a time: a slow renderer skips ticks instead of piling up requests.
    if (!this.polling || this.inFlight) return;
    this.ticks++;
    if (this.failures >= SLOW_AFTER_FAILURES && this.ticks % SLOW_EVERY_TICKS !== 0) return;
    this.inFlight = true;
    try {
      await this.poll();
    } finally {
      this.inFlight = false;
    }
  }

  private async poll(): Promise<void> {
    const c = this.controller;
    const r = await c.getPositionInfoOf(this.device);
    if (!this.polling) return;
    const p = r.result;
    if (r.success && p && p.relTime === 'NOT_IMPLEMENTED') {
      this.notImplemented++;
      if (this.notImplemented >= MAX_NOT_IMPLEMENTED) this.stopPollingPos();
      return;
    }
    // A renderer that does not answer (frozen, rebooting, out of reach) is followed again as soon as it does.
    if (!r.success || !p) {
      if (this.failures++ === 0) this.silentSince = c.clock.now();
      else if (c.clock.now() - this.silentSince >= GIVE_UP_SILENT_MS) this.stopPollingPos();
      return;
    }
    this.failures = 0;
    this.notImplemented = 0;
    const elapsed = p.trackElapsedSeconds;
    // Still, or at 0: ask whether it is paused, buffering or over.
    if (elapsed === 0 || elapsed === this.lastElapsed) {
      const t = await c.getTransportInfoOf(this.device);
      if (!this.polling) return;
      if (t.success && t.result) {
        p.transportState = t.result.currentTransportState;
        // Short of the end the position may still lag the state (a renderer just thawed reports
        // STOPPED before its position reaches the end): keep asking until it does.
        const atEnd = p.trackDurationSeconds <= 0 || p.trackRemainingSeconds <= 1;
        if (ENDED_STATES.has(p.transportState) && this.lastElapsed >= 0 && atEnd) {
          this.sink?.(p);
          this.stopPollingPos();
          return;
        }
      }
    }
    if (elapsed > 0) this.lastElapsed = elapsed;
    else if (this.lastElapsed < 0) this.lastElapsed = 0;
    this.sink?.(p);
  }
}

export class SOAPController {
  refresher: PositionSink | null = null;
  dlnaDevice: DLNADevice | null = null;
  private current: SetUrl | null = null;

  constructor(
    readonly http: HttpClient,
    readonly clock: Clock,
  ) {}

  /** Runs one plain action on `device`. */
  run(device: DLNADevice, kind: ServiceKind, action: string, args: string[]): Promise<DLNAActionResult<string>> {
    return postAction(this.http, device, kind, action, actionBody(action, serviceTypeOf(device, kind), args));
  }

  private withDevice<T>(fn: (d: DLNADevice) => Promise<DLNAActionResult<T>>): Promise<DLNAActionResult<T>> {
    const d = this.dlnaDevice;
    if (!d) return Promise.resolve(DLNAActionResult.failed<T>(NO_DEVICE_MESSAGE));
    return fn(d);
  }

  async setUrl(item: DIDLObject): Promise<DLNAActionResult<string>> {
    const d = this.dlnaDevice;
    if (!d) return DLNAActionResult.failed(NO_DEVICE_MESSAGE);
    this.current?.stopPollingPos();
    const s = new SetUrl(this, d, item);
    this.current = s;
    const result = await s.execute();
    if (result.success && item.refreshPosition && this.current === s) s.listenPositionInfo((p) => this.refresher?.onPositionInfo(p, item));
    return result;
  }

  /** Ends the polling of the item cast last (the renderer was switched or stopped). */
  stopPolling(): void {
    this.current?.stopPollingPos();
  }

  get currentSetUrl(): SetUrl | null {
    return this.current;
  }

  play(): Promise<DLNAActionResult<string>> {
    return this.withDevice((d) => this.run(d, 'avTransport', 'Play', ['<Speed>1</Speed>']));
  }

  pause(): Promise<DLNAActionResult<string>> {
    return this.withDevice((d) => this.run(d, 'avTransport', 'Pause', []));
  }

  stop(): Promise<DLNAActionResult<string>> {
    return this.withDevice((d) => this.run(d, 'avTransport', 'Stop', []));
  }

  seek(seconds: number): Promise<DLNAActionResult<string>> {
    if (!Number.isFinite(seconds) || seconds < 0) return Promise.resolve(DLNAActionResult.failed<string>(NO_DEVICE_MESSAGE));
    return this.withDevice((d) => this.run(d, 'avTransport', 'Seek', seekArgs(seconds)));
  }

  getPositionInfoOf(d: DLNADevice): Promise<DLNAActionResult<PositionInfo>> {
    return this.run(d, 'avTransport', 'GetPositionInfo', []).then((r) => readReply(r, 'GetPositionInfo', readPositionInfo));
  }

  getTransportInfoOf(d: DLNADevice): Promise<DLNAActionResult<TransportInfo>> {
    return this.run(d, 'avTransport', 'GetTransportInfo', []).then((r) => readReply(r, 'GetTransportInfo', readTransportInfo));
  }

  getPositionInfo(): Promise<DLNAActionResult<PositionInfo>> {
    return this.withDevice((d) => this.getPositionInfoOf(d));
  }

  getTransportInfo(): Promise<DLNAActionResult<TransportInfo>> {
    return this.withDevice((d) => this.getTransportInfoOf(d));
  }

  getVolume(): Promise<DLNAActionResult<number>> {
    return this.withDevice((d) => this.run(d, 'renderingControl', 'GetVolume', ['<Channel>Master</Channel>']).then((r) => readReply(r, 'GetVolume', readVolume)));
  }

  setVolume(volume: number): Promise<DLNAActionResult<string>> {
    if (!Number.isInteger(volume) || volume < 0) return Promise.resolve(DLNAActionResult.failed<string>(NO_DEVICE_MESSAGE));
    return this.withDevice((d) => this.run(d, 'renderingControl', 'SetVolume', ['<Channel>Master</Channel>', `<DesiredVolume>${volume}</DesiredVolume>`]));
  }
}
