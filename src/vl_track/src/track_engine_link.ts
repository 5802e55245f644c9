// Starts the queue's engine in the tab that owns the queue: in a worker of its own where the
// browser can run one (the upload leaves from there, through the upload relay where there is
// one), else on the page. Nothing the page sends
// the worker waits for an answer. The page asks the host for the network at start, on every tick
// and when the browser's network changes, not for each record: each question costs the page a
// round trip, and records made in between use the latest answer.
import { VLTrackPlatform, type VLTrackPlatformApi } from '../vl_track_platform_interface';
import { DataBaseService, defaultTrackFileStore, hasQueueFileSystem, type QueueRow, type TrackFileStore } from './dataBase_service';
import { DeviceBaseInfo } from './device_base_info';
import { defaultQueueOwnership, type QueueOwnership } from './queue_owner';
import { TrackEngine } from './track_engine';
import type { EngineMessage, TabRow, WorkerMessage } from './track_engine_protocol';
import { TrackNetworkClient } from './track_network_client';
import { TrackNetworkService } from './track_network_service';
import { JOURNAL_CHANNEL, type EngineEnv, type TrackEngineLink, type VLTrackService } from './vl_track_service';

export interface TrackEngineOptions {
  ownership?: QueueOwnership;
  /** Starts the engine's worker; null runs the engine on the page. */
  worker?: (() => Worker) | null;
  /** Starts the shared worker the engine's worker uploads through; null: it uploads itself. */
  uploadRelay?: (() => SharedWorker) | null;
  /** Of an engine on the page: */
  fileStore?: TrackFileStore;
  dataBaseService?: DataBaseService;
  networkService?: TrackNetworkService;
  platform?: VLTrackPlatformApi;
  device?: DeviceBaseInfo;
}

interface Runner {
  nudge(): void;
  tick(): void;
  hand(tab: string, rows: TabRow[]): void;
  hold(on: boolean): void;
  peekQueue(): Promise<QueueRow[]>;
  settled(): Promise<void>;
  readonly inPage: TrackEngine | null;
  close(): void;
}

class InPageRunner implements Runner {
  readonly inPage: TrackEngine;

  constructor(
    private readonly service: VLTrackService,
    opts: TrackEngineOptions,
  ) {
    const store = opts.fileStore ?? defaultTrackFileStore();
    this.inPage = new TrackEngine({
      journal: service.journal,
      dataBaseService: opts.dataBaseService ?? new DataBaseService({ store, isDebug: () => service.config.isDebug, worker: null }),
      networkService: opts.networkService ?? new TrackNetworkService(new TrackNetworkClient({ baseUrl: () => service.engineEnv().logBaseUrl })),
      device: opts.device ?? new DeviceBaseInfo(store),
      env: () => service.engineEnv(),
    });
  }

  nudge(): void {
    void this.inPage.takeJournal();
  }

  tick(): void {
    void this.inPage.tick();
  }

  hold(on: boolean): void {
    this.inPage.hold(on);
  }

  hand(tab: string, rows: TabRow[]): void {
    const [first, last] = [rows[0].n, rows[rows.length - 1].n];
    void this.inPage.takeTabEntries(tab, rows).then(
      (taken) => taken && this.service.tabTaken(tab, first, last),
      () => undefined,
    );
  }

  peekQueue(): Promise<QueueRow[]> {
    return this.inPage.peekQueue();
  }

  settled(): Promise<void> {
    return this.inPage.settled();
  }

  close(): void {
    this.inPage.dispose();
  }
}

class WorkerRunner implements Runner {
  readonly inPage = null;
  private nextId = 1;
  private readonly peeks = new Map<number, (rows: QueueRow[]) => void>();
  private sent: { stamp: number; token: string } | null = null;

  constructor(
    private readonly service: VLTrackService,
    private readonly worker: Worker,
    onFail: () => void,
    relay: (() => SharedWorker) | null,
  ) {
    if (relay) this.connectRelay(relay);
    worker.onmessage = (e: MessageEvent<WorkerMessage>) => {
      const m = e.data;
      if (m.kind === 'taken') return m.ranges.forEach(([first, last]) => service.tabTaken(m.tab, first, last));
      if (m.kind !== 'peeked') return;
      this.peeks.get(m.id)?.(m.rows);
      this.peeks.delete(m.id);
    };
    worker.onerror = () => onFail();
  }

  private post(m: EngineMessage, transfer: Transferable[] = []): void {
    this.worker.postMessage(m, transfer);
  }

  /** Gives the engine's worker a port of the upload relay; a relay that cannot run leaves the worker to upload itself. */
  private connectRelay(start: () => SharedWorker): void {
    try {
      const relay = start();
      relay.onerror = () => this.post({ kind: 'relay', port: null });
      this.post({ kind: 'relay', port: relay.port }, [relay.port]);
    } catch {
      // No relay: the worker's own requests it is.
    }
  }

  /** The environment when it changed since it was last sent, else nothing: most notes are two words. */
  private envIfNew(): EngineEnv | undefined {
    const s = this.service;
    const token = s.token;
    if (this.sent && this.sent.stamp === s.envStamp && this.sent.token === token) return undefined;
    this.sent = { stamp: s.envStamp, token };
    return s.engineEnv();
  }

  nudge(): void {
    this.post({ kind: 'nudge', env: this.envIfNew() });
  }

  tick(): void {
    this.post({ kind: 'tick', env: this.envIfNew() });
  }

  hold(on: boolean): void {
    this.post({ kind: 'hold', on });
  }

  hand(tab: string, rows: TabRow[]): void {
    this.post({ kind: 'entries', env: this.envIfNew(), tab, rows });
  }

  peekQueue(): Promise<QueueRow[]> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.peeks.set(id, resolve);
      this.post({ kind: 'peek', id });
    });
  }

  async settled(): Promise<void> {}

  close(): void {
    this.worker.terminate();
    for (const resolve of this.peeks.values()) resolve([]);
    this.peeks.clear();
  }
}

/** The engine as the service sees it: run here once this tab owns the queue, else nothing but a note to the owner. */
class OwnedEngineLink implements TrackEngineLink {
  private runner: Runner | null = null;
  private channel: BroadcastChannel | null = null;
  private closed = false;
  private refreshing: Promise<void> = Promise.resolve();
  private readonly onNetworkChange = () => void this.refreshNetwork().then(() => this.runner?.nudge());
  // A worker outlives its page for a moment: an upload it started then could reach the server
  // without its rows being deleted, and the next page would send them again.
  private readonly onPageHide = () => this.runner?.hold(true);
  private readonly onPageShow = () => this.runner?.hold(false);

  constructor(
    private readonly service: VLTrackService,
    private readonly ownership: QueueOwnership,
    private readonly opts: TrackEngineOptions,
  ) {
    // What was handed to another tab's engine is not known to have arrived: this one takes it all again.
    ownership.setTakeoverHandler(() => {
      this.run();
      service.handOverAgain();
    });
    if (ownership.isOwner) this.run();
    else void ownership.decided.then(() => ownership.isOwner && this.run());
  }

  get inPage(): TrackEngine | null {
    return this.runner?.inPage ?? null;
  }

  private run(): void {
    if (this.runner || this.closed) return;
    const worker = this.opts.worker === undefined ? (hasQueueFileSystem() ? ENGINE_WORKER : null) : this.opts.worker;
    this.runner = worker ? this.workerRunner(worker) : new InPageRunner(this.service, this.opts);
    if (typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(JOURNAL_CHANNEL);
      this.channel.onmessage = () => this.runner?.nudge();
    }
    if (typeof window !== 'undefined') {
      window.addEventListener('online', this.onNetworkChange);
      window.addEventListener('offline', this.onNetworkChange);
      window.addEventListener('pagehide', this.onPageHide);
      window.addEventListener('pageshow', this.onPageShow);
    }
    // Then what other tabs and earlier pages left in the journal.
    this.onNetworkChange();
  }

  /** Asks the host for the network; a host that does not answer counts as no network. */
  private refreshNetwork(): Promise<void> {
    const platform = this.opts.platform ?? VLTrackPlatform.instance;
    const asked = Promise.all([
      platform.getNetworkStatus().catch(() => -2),
      platform.getNetworkStatusString().then(
        (d) => (typeof d === 'string' ? d : ''),
        () => '',
      ),
    ]).then(([status, description]) => {
      this.service.network = { status, description };
    });
    this.refreshing = asked;
    return asked;
  }

  private workerRunner(start: () => Worker): Runner {
    try {
      const relay = this.opts.uploadRelay === undefined ? (typeof SharedWorker !== 'undefined' ? UPLOAD_RELAY : null) : this.opts.uploadRelay;
      return new WorkerRunner(this.service, start(), () => {
        // A worker that cannot run: the engine runs here instead; the journal still holds what it had
        // not taken, this tab what the worker had not acknowledged.
        this.runner?.close();
        this.runner = new InPageRunner(this.service, this.opts);
        this.runner.nudge();
        this.service.handOverAgain();
      }, relay);
    } catch {
      return new InPageRunner(this.service, this.opts);
    }
  }

  nudge(): void {
    if (this.runner) this.runner.nudge();
    else if (!this.closed && typeof BroadcastChannel !== 'undefined') {
      this.channel ??= new BroadcastChannel(JOURNAL_CHANNEL);
      this.channel.postMessage('journal');
    }
  }

  tick(): void {
    if (!this.runner) return;
    void this.refreshNetwork().then(() => this.runner?.tick());
  }

  handTabRows(tab: string, rows: TabRow[]): boolean {
    if (!this.runner) return false;
    this.runner.hand(tab, rows);
    return true;
  }

  async peekQueue(): Promise<QueueRow[] | null> {
    await this.ownership.decided;
    return this.runner ? this.runner.peekQueue() : null;
  }

  async settled(): Promise<void> {
    await this.refreshing;
    await this.runner?.settled();
  }

  close(): void {
    this.closed = true;
    if (typeof window !== 'undefined') {
      window.removeEventListener('online', this.onNetworkChange);
      window.removeEventListener('offline', this.onNetworkChange);
      window.removeEventListener('pagehide', this.onPageHide);
      window.removeEventListener('pageshow', this.onPageShow);
    }
    this.runner?.close();
    this.runner = null;
    this.channel?.close();
    this.ownership.close();
  }
}

const ENGINE_WORKER = () => new Worker(new URL('./queue_worker.ts', import.meta.url), { type: 'module', name: 'vl_track_queue' });
// One for the origin: only the owner's engine uploads, and its requests end with its port.
const UPLOAD_RELAY = () => new SharedWorker(new URL('./upload_relay_worker.ts', import.meta.url), { type: 'module', name: 'vl_track_upload' });

/** Starts the engine for `service` (at once where this instance owns the queue). */
export function startTrackEngine(service: VLTrackService, opts: TrackEngineOptions = {}): void {
  service.attachEngine(new OwnedEngineLink(service, opts.ownership ?? defaultQueueOwnership(), opts));
}
