// Usage tracking, the page's side: each record is paired with its visit, written to the journal
// on disk at once, and handed to the queue's engine with a message that is not answered. The
// engine (in the queue owner's worker, or on the page where there is none) builds the record,
// queues it in SQLite and uploads it; it loads after the first screen, the journal keeps what
// comes before.
import { MethodChannel } from '../../platform/method_channel';
import { isJsonMap } from '../../tools/json_reader';
import type { DataBaseService, QueueRow } from './dataBase_service';
import type { TrackEngine } from './track_engine';
import { defaultTrackJournal, type JournalIdentity, type TrackJournal } from './track_journal';
import { trackLogBaseUrl, VLTrackConfig } from './vl_track_config';
import { VLTrackData } from './vl_track_data';

export const UPLOAD_INTERVAL_MS = 60_000;
export const FROM_NATIVE_CHANNEL = 'vl_track_from_native';
/** Where tabs that do not own the queue say that the journal holds something new. */
export const JOURNAL_CHANNEL = 'vl_track_journal';

/** What the engine needs of the page, sent with every message to it. */
export interface EngineEnv {
  /** The configuration is installed: records may be built and sent. */
  installed: boolean;
  /** The identity in force, for records made before it was installed. */
  identity: JournalIdentity;
  isDebug: boolean;
  /** The access token held in memory now (the queue on disk never holds it). */
  token: string;
  logBaseUrl: string;
  /** The host's latest word on the network (asked at start, on every tick and when the browser's changes). */
  network: NetworkState;
}

export interface NetworkState {
  /** Greater than 0: a network is available. */
  status: number;
  description: string;
}

/** The queue's engine as the page talks to it. */
export interface TrackEngineLink {
  /** The journal holds something new, or the environment changed. */
  nudge(): void;
  /** The 60-second timer. */
  tick(): void;
  /** Null in a tab that does not own the queue. */
  peekQueue(): Promise<QueueRow[] | null>;
  /** Resolves once nothing is being taken or sent (tests). */
  settled(): Promise<void>;
  /** The engine itself where it runs on this page (tests, fallback); null in a worker. */
  readonly inPage: TrackEngine | null;
  close(): void;
}

export interface VLTrackServiceOptions {
  journal?: TrackJournal;
  /** The access token held in memory at the moment of sending. */
  accessToken?: () => string;
}

/** Which service's handler of "vl_track_from_native" is installed. */
let fromNativeOwner: object | null = null;

function identityOf(c: VLTrackConfig): JournalIdentity {
  return {
    appId: c.appId,
    appVersion: c.appVersion,
    appVersionCode: c.appVersionCode,
    uid: c.uid,
    uType: c.uType,
    orgId: c.orgId,
    choiceId: c.choiceId,
    areaCode: c.areaCode,
  };
}

export class VLTrackService {
  private static _instance: VLTrackService | null = null;

  /** The single service, created on first use. */
  static get instance(): VLTrackService {
    return (VLTrackService._instance ??= new VLTrackService());
  }

  /** Makes the single service with these options (at start-up), in place of any earlier one. */
  static install(opts: VLTrackServiceOptions): VLTrackService {
    const service = new VLTrackService(opts);
    VLTrackService.replaceInstance(service);
    return service;
  }

  /** Puts another service in place (tests); the previous one is stopped. */
  static replaceInstance(service: VLTrackService | null): void {
    const old = VLTrackService._instance;
    VLTrackService._instance = service;
    if (old && old !== service) old.dispose();
  }

  private _config = new VLTrackConfig();
  private configInstalled = false;
  /** Open visits: desc + "_" + logId → start time. */
  readonly visitStartTimes = new Map<string, number>();
  readonly journal: TrackJournal;

  private readonly accessToken: () => string;
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly fromNative = new MethodChannel(FROM_NATIVE_CHANNEL);
  private readonly handlerKey = {};
  private link: TrackEngineLink | null = null;
  private channel: BroadcastChannel | null = null;
  private writes = new Set<Promise<void>>();
  private decide: (link: TrackEngineLink | null) => void = () => undefined;
  /** Resolves once it is known whether this tab runs the engine. */
  readonly engineDecided = new Promise<void>((r) => (this.decide = () => r()));
  private disposed = false;
  private _network: NetworkState = { status: -2, description: '' };
  /** Changes with the configuration and the network, so the engine is told only what is new. */
  envStamp = 0;

  constructor(opts: VLTrackServiceOptions = {}) {
    this.journal = opts.journal ?? defaultTrackJournal();
    // Opened now, so the first record is written in the task that makes it.
    void (this.journal as { open?: () => Promise<unknown> }).open?.().catch(() => undefined);
    this.accessToken = opts.accessToken ?? (() => '');

    fromNativeOwner = this.handlerKey;
    this.fromNative.setMethodCallHandler((method, args) => {
      if (method === 'trackMainBehavior' && isJsonMap(args)) {
        try {
          // Answered once the record is on disk, so the host can tell what is safe.
          return this.trackMainBehavior(VLTrackData.fromJson(args)).then(() => null);
        } catch {
          // A malformed record from the host is ignored.
        }
      }
      return null;
    });

    this.timer = setInterval(() => this.link?.tick(), UPLOAD_INTERVAL_MS);
    (this.timer as { unref?: () => void }).unref?.();
  }

  /** The configuration in force. Assigning it installs it; uploads start only after that. */
  get config(): VLTrackConfig {
    return this._config;
  }

  set config(config: VLTrackConfig) {
    this._config = config;
    this.configInstalled = true;
    this.envStamp++;
    this.link?.nudge();
  }

  /** The host's latest word on the network; unknown until the engine first asks: nothing is sent before. */
  get network(): NetworkState {
    return this._network;
  }

  set network(n: NetworkState) {
    this._network = n;
    this.envStamp++;
  }

  /** The access token held in memory now. */
  get token(): string {
    return this.accessToken();
  }

  engineEnv(): EngineEnv {
    const c = this._config;
    return {
      installed: this.configInstalled,
      identity: identityOf(c),
      isDebug: c.isDebug,
      token: this.token,
      logBaseUrl: trackLogBaseUrl(c.isDebug),
      network: this._network,
    };
  }

  /** This tab runs the queue's engine (null: another tab does). */
  attachEngine(link: TrackEngineLink | null): void {
    if (this.disposed) {
      link?.close();
      return;
    }
    this.link?.close();
    this.link = link;
    this.decide(link);
    link?.nudge();
  }

  /** The queue of an engine running on this page (tests). */
  get dataBaseService(): DataBaseService {
    const engine = this.link?.inPage;
    if (!engine) throw new Error('the queue is not on this page');
    return engine.dataBaseService;
  }

  /** Stops the timer, the engine and the host handler (a replaced service). */
  dispose(): void {
    this.disposed = true;
    clearInterval(this.timer);
    this.link?.close();
    this.channel?.close();
    this.decide(null);
    if (fromNativeOwner === this.handlerKey) {
      this.fromNative.setMethodCallHandler(null);
      fromNativeOwner = null;
    }
  }

  /** Records one behaviour. Resolves once the record is on disk (the rest is not awaited). */
  trackMainBehavior(data: VLTrackData): Promise<void> {
    const record = new VLTrackData(data);
    const key = `${record.desc}_${record.logId}`;
    if (record.act === 1) {
      this.visitStartTimes.set(key, record.sTime);
    } else if (record.act === 2 && this.visitStartTimes.size > 0) {
      record.sTime = this.visitStartTimes.get(key) ?? 0;
      this.visitStartTimes.delete(key);
    }
    const written = this.journal
      .append({ data: record.toJson(), time: Date.now(), identity: this.configInstalled ? identityOf(this._config) : null })
      .then(() => this.handOver());
    // A record the journal cannot take is lost, as one the queue cannot take always was.
    const kept = written.catch(() => undefined);
    this.writes.add(kept);
    void kept.then(() => this.writes.delete(kept));
    return kept;
  }

  private handOver(): void {
    if (this.disposed) return;
    if (this.link) return this.link.nudge();
    if (typeof BroadcastChannel === 'undefined') return;
    this.channel ??= new BroadcastChannel(JOURNAL_CHANNEL);
    this.channel.postMessage('journal');
  }

  /** The oldest queued rows, or null in a tab that does not run the engine (development checks). */
  async peekQueue(): Promise<QueueRow[] | null> {
    await this.engineDecided;
    return this.link ? this.link.peekQueue() : null;
  }

  /** Resolves once every record made so far is written and the engine is idle (tests, shutdown). */
  async settled(): Promise<void> {
    while (this.writes.size > 0) await Promise.all([...this.writes]);
    await this.link?.settled();
  }
}
