// Usage tracking, the page's side: each record is paired with its visit; a page's record is kept
// in this tab's memory and handed over at the end of the task that made it (a page that may go
// saves what is not yet acknowledged to its own storage first), a host's record goes to the shared
// journal on disk (the host is answered once it is there). The engine (in the queue owner's worker,
// or on the page where there is none) builds the record, queues it in SQLite and uploads it; it
// loads after the first screen, the stores keep what comes before.
import { MethodChannel } from '../../platform/method_channel';
import { isJsonMap } from '../../tools/json_reader';
import type { DataBaseService, QueueRow } from './dataBase_service';
import { browserLocks } from './queue_owner';
import { TabJournal, whenPageMayGo, type TabStorage } from './tab_journal';
import type { TrackEngine } from './track_engine';
import type { TabRow } from './track_engine_protocol';
import { defaultTrackJournal, IndexedDbJournal, type JournalEntry, type JournalIdentity, type TrackJournal } from './track_journal';
import { trackLogBaseUrl, VLTrackConfig } from './vl_track_config';
import { VLTrackData, type VLTrackDataJson } from './vl_track_data';

export const UPLOAD_INTERVAL_MS = 60_000;
/** Records handed to the worker and not yet acknowledged beyond which the journal takes them instead. */
const MAX_UNACKNOWLEDGED = 100;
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
  /** The page's tab (its lock is held while the page lives); empty where tabs hold none. */
  tab: string;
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
  /**
   * Hands a tab's records to the engine of this tab, which calls `tabTaken` once they are in the
   * queue on disk; false where no engine runs here (the journal takes them then).
   */
  handTabRows(tab: string, rows: TabRow[]): boolean;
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
  /** Where this tab keeps its page records first; null writes them straight to the journal. */
  tabJournal?: TabJournal | null;
  /** The access token held in memory at the moment of sending. */
  accessToken?: () => string;
  /** Calls its argument whenever the page may go (hidden, frozen, unloaded); returns the unsubscription. */
  pageMayGo?: (save: () => void) => () => void;
}

/** Which service's handler of "vl_track_from_native" is installed. */
let fromNativeOwner: object | null = null;

/** Local storage and Web Locks, where the journal is on disk too; else null. */
function defaultTabJournal(journal: TrackJournal): TabJournal | null {
  const locks = browserLocks();
  if (!locks || !(journal instanceof IndexedDbJournal)) return null;
  let storage: TabStorage | null = null;
  try {
    storage = typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    // Storage turned off for this page.
  }
  return storage ? new TabJournal(storage, locks) : null;
}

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
  readonly tabJournal: TabJournal | null;
  private handOverQueued = false;
  private stopWatchingPage: () => void = () => undefined;
  /** The identity in force as a journal entry carries it (made again when the configuration changes). */
  private identity: JournalIdentity | null = null;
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
    this.tabJournal = opts.tabJournal !== undefined ? opts.tabJournal : opts.journal ? null : defaultTabJournal(this.journal);
    if (this.tabJournal) {
      const tab = this.tabJournal;
      // Storage full or turned off: those records go to the journal in this same task.
      tab.onRefused = (rows) => this.keep(this.moveToJournal(tab.tab, rows).then(() => tab.confirm(rows[0].n, rows[rows.length - 1].n)));
      // Saved before anything else; then what the engine of this tab has not been given goes to it.
      this.stopWatchingPage = (opts.pageMayGo ?? whenPageMayGo)(() => {
        tab.save();
        this.handOver();
      });
    }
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

    this.timer = setInterval(() => {
      this.link?.tick();
      // What was handed over and never acknowledged goes again; tabs gone since are claimed.
      this.tabJournal?.again();
      this.handOver(true);
    }, UPLOAD_INTERVAL_MS);
    (this.timer as { unref?: () => void }).unref?.();
  }

  /** The configuration in force. Assigning it installs it; uploads start only after that. */
  get config(): VLTrackConfig {
    return this._config;
  }

  set config(config: VLTrackConfig) {
    this._config = config;
    this.configInstalled = true;
    this.identity = null;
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
      tab: this.tabJournal?.tab ?? '',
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
    this.handOver(true);
  }

  /** The engine of this tab has the records of `tab` numbered `first` to `last` on disk. */
  tabTaken(tab: string, first: number, last: number): void {
    if (tab === this.tabJournal?.tab) this.tabJournal.confirm(first, last);
  }

  /** A hand-over to the engine may be lost (its worker stopped, or another engine took over): every kept record goes again. */
  handOverAgain(): void {
    this.tabJournal?.again();
    this.handOver();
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
    this.stopWatchingPage();
    this.link?.close();
    this.channel?.close();
    this.tabJournal?.close();
    this.decide(null);
    if (fromNativeOwner === this.handlerKey) {
      this.fromNative.setMethodCallHandler(null);
      fromNativeOwner = null;
    }
  }

  /** Records one behaviour in the journal. Resolves once the record is on disk (the rest is not awaited). */
  trackMainBehavior(data: VLTrackData): Promise<void> {
    return this.keep(this.journal.append(this.entryOf(data.toJson())).then(() => this.nudgeOwner()));
  }

  /**
   * Records one behaviour of a page: kept in this tab (where it has a store of its own, else in the
   * journal) and handed over with the others of its task at the end of it (queued and sent at once:
   * a wait to gather more would hold back the upload).
   */
  trackPageBehavior(data: VLTrackData): void {
    this.trackPageRecord(data.toJson());
  }

  /** `trackPageBehavior` of a record made at `time` that the service may keep as it is. */
  trackPageRecord(record: VLTrackDataJson, time = Date.now()): void {
    const entry = this.entryOf(record, time);
    if (!this.tabJournal) return void this.keep(this.journal.append(entry).then(() => this.nudgeOwner()));
    this.tabJournal.add(entry);
    if (this.handOverQueued) return;
    this.handOverQueued = true;
    queueMicrotask(this.handOverQueuedRows);
  }

  private readonly handOverQueuedRows = () => {
    if (!this.handOverQueued) return;
    this.handOverQueued = false;
    if (!this.disposed) this.handOver();
  };

  /** The journal entry of a behaviour, its visit times paired: a hide takes the start of its show. */
  private entryOf(record: VLTrackDataJson, time = Date.now()): JournalEntry {
    if (record.act === 1) {
      this.visitStartTimes.set(`${record.desc}_${record.logId}`, record.sTime);
    } else if (record.act === 2 && this.visitStartTimes.size > 0) {
      const key = `${record.desc}_${record.logId}`;
      record.sTime = this.visitStartTimes.get(key) ?? 0;
      this.visitStartTimes.delete(key);
    }
    if (!this.configInstalled) return { data: record, time, identity: null };
    this.identity ??= identityOf(this._config);
    return { data: record, time, identity: this.identity };
  }

  /** Waited for by `settled`; a record the journal cannot take is lost, as one the queue cannot take always was. */
  private keep(write: Promise<void>): Promise<void> {
    const kept = write.catch(() => undefined);
    this.writes.add(kept);
    void kept.then(() => this.writes.delete(kept));
    return kept;
  }

  /**
   * Hands this tab's kept records over: to the engine of this tab, or into the journal for the
   * queue's owner; with `claim`, also what tabs that went away left. Waits until it is known where
   * the engine runs.
   */
  private handOver(claim = false): void {
    const tab = this.tabJournal;
    if (!tab || this.disposed || !this.link) return;
    const rows = tab.take();
    if (rows.length > 0) {
      const first = rows[0].n;
      const last = rows[rows.length - 1].n;
      // Before the configuration the engine cannot build records: the journal keeps them meanwhile.
      const direct = this.configInstalled && tab.pending <= MAX_UNACKNOWLEDGED && this.link.handTabRows(tab.tab, rows);
      if (!direct) {
        this.keep(
          this.moveToJournal(tab.tab, rows).then(
            () => tab.confirm(first, last),
            () => tab.again(),
          ),
        );
      }
    }
    if (claim) void this.keep(tab.claimLeft((left, leftRows) => this.moveToJournal(left, leftRows)));
  }

  /** Writes a tab's records into the journal (one transaction), numbered so a second copy is skipped. */
  private moveToJournal(tab: string, rows: readonly TabRow[]): Promise<void> {
    const written = Promise.all(rows.map((r) => this.journal.append({ ...(r.entry as JournalEntry), from: { tab, n: r.n } })));
    return written.then(() => this.nudgeOwner());
  }

  /** Tells the engine, here or in the owner's tab, that the journal holds something new. */
  private nudgeOwner(): void {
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
    await undefined;
    this.handOver();
    while (this.writes.size > 0) await Promise.all([...this.writes]);
    await this.link?.settled();
  }
}
