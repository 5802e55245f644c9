// The tracking queue's engine: takes the page's journal into the SQLite queue and uploads the
// queue, each record deleted only once the log server has accepted the group it was sent in. It
// runs in the worker of the tab that owns the queue, or on that page where no worker can run.
import { isJsonMap } from '../../tools/json_reader';
import { GROUP_SIZE, type DataBaseService, type JournalMark, type QueueRow, type RecordSource } from './dataBase_service';
import type { DeviceBaseInfo } from './device_base_info';
import type { JournalEntry, JournalIdentity, TrackJournal } from './track_journal';
import { TrackModel, type TrackRecord } from './track_model';
import type { TrackNetworkService } from './track_network_service';
import type { TabRow } from './track_engine_protocol';
import type { EngineEnv } from './vl_track_service';

/** One try and three more, at once, per group. */
export const UPLOAD_ATTEMPTS = 4;
/** Journal entries taken into the queue per transaction. */
const JOURNAL_BATCH = 500;

/** The keys of an upload record, in the order the log server expects them. */
export const RECORD_KEYS = [
  'appId', 'plat', 'model', 'ver', 'vCode', 'os', 'net', 'time', 'mac', 'uuid',
  'token', 'uid', 'choId', 'utype', 'area', 'orgId', 'logId', 'content',
] as const;

/** The record as sent: the stored keys in their order, with the token filled in now. */
export function recordForUpload(stored: TrackRecord, token: string): TrackRecord {
  const out: TrackRecord = {};
  for (const key of RECORD_KEYS) out[key] = key === 'token' ? token : stored[key];
  return out;
}

export interface TrackEngineDeps {
  journal: TrackJournal;
  dataBaseService: DataBaseService;
  networkService: TrackNetworkService;
  device: DeviceBaseInfo;
  /** The page's latest word on configuration, token and network. */
  env: () => EngineEnv;
  /** Whether the page this engine works for still lives (a worker can outlive it for a moment). */
  pageAlive?: () => Promise<boolean>;
}

function isEntry(v: unknown): v is JournalEntry {
  if (!isJsonMap(v) || !isJsonMap(v.data) || typeof v.time !== 'number') return false;
  const d = v.data;
  return typeof d.desc === 'string' && typeof d.logId === 'number' && typeof d.sTime === 'number' && typeof d.eTime === 'number'
    && typeof d.act === 'number' && typeof d.result === 'number' && typeof d.path === 'string' && typeof d.exId === 'string';
}

function sourceOf(v: unknown): RecordSource | undefined {
  if (!isJsonMap(v) || typeof v.tab !== 'string' || typeof v.n !== 'number' || !Number.isInteger(v.n)) return undefined;
  return { tab: v.tab, n: v.n };
}

export class TrackEngine {
  pendingModels: TrackModel[] = [];
  uploadingModels: TrackModel[] = [];
  readonly dataBaseService: DataBaseService;
  readonly device: DeviceBaseInfo;

  private readonly deps: TrackEngineDeps;
  private taking: Promise<void> = Promise.resolve();
  private takeAgain = false;
  private takeRun: Promise<void> | null = null;
  private mark: JournalMark | null = null;
  /** Rows inserted whose record has not yet been handed to the upload. */
  private readonly recordingIds = new Set<number>();
  private uploadRun: Promise<void> | null = null;
  private uploadAgain = false;
  private disposed = false;
  /** The page is going away: no upload starts (one cut off mid-way would be sent again by the next page). */
  private held = false;

  constructor(deps: TrackEngineDeps) {
    this.deps = deps;
    this.dataBaseService = deps.dataBaseService;
    this.device = deps.device;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Holds uploads while the page is hidden for leaving, and resumes them when it is shown again. */
  hold(on: boolean): void {
    this.held = on;
    // One under way is cut off, so that it is not also delivered: its rows stay queued.
    if (on) this.deps.networkService.client.cancelAll();
    else void this._uploadPendingData();
  }

  /** Takes what the journal holds into the queue and offers it to the upload; one run at a time. */
  takeJournal(): Promise<void> {
    if (this.takeRun) {
      this.takeAgain = true;
      return this.takeRun;
    }
    const run = (async () => {
      // Starts after this call has recorded the run, so a run that ends at once still clears it.
      await undefined;
      try {
        do {
          this.takeAgain = false;
          await this._take();
        } while (this.takeAgain && !this.disposed);
      } catch {
        // The entries stay in the journal; the next record or tick takes them.
      } finally {
        this.takeRun = null;
      }
    })();
    this.takeRun = run;
    this.taking = run;
    return run;
  }

  /** The timer: what the journal holds, then the queue. */
  async tick(): Promise<void> {
    await this.takeJournal();
    await this._uploadPendingData();
  }

  /** A worker left behind by its page does nothing: what it would queue or send, the next page does. */
  private async pageAlive(): Promise<boolean> {
    return this.deps.pageAlive ? this.deps.pageAlive().catch(() => true) : true;
  }

  private async _take(): Promise<void> {
    const { journal, dataBaseService } = this.deps;
    for (;;) {
      if (!this.deps.env().installed || this.disposed || !(await this.pageAlive())) return;
      const generation = await journal.generation();
      if (!this.mark || this.mark.generation !== generation) {
        const stored = await dataBaseService.journalMark();
        this.mark = stored.generation === generation ? stored : { generation, key: 0 };
      }
      const rows = await journal.read(this.mark.key, JOURNAL_BATCH);
      if (rows.length === 0) return;

      const mark = { generation, key: rows[rows.length - 1].key };
      await this.queueEntries(rows.map((r) => r.entry), mark);
      this.mark = mark;
      void journal.removeThrough(mark.key).catch(() => undefined);
      if (rows.length < JOURNAL_BATCH) return;
    }
  }

  /**
   * Queues records a tab hands over straight from its own storage (numbered there; a number queued
   * before is skipped) and offers them to the upload. Resolves once they are in the queue on disk;
   * false when they cannot be taken yet (no configuration), so the tab keeps them.
   */
  async takeTabEntries(tab: string, rows: readonly TabRow[]): Promise<boolean> {
    if (!this.deps.env().installed || this.disposed || !(await this.pageAlive())) return false;
    const entries = rows.flatMap((r) => (isEntry(r.entry) && Number.isInteger(r.n) ? [{ ...r.entry, from: { tab, n: r.n } }] : []));
    await this.queueEntries(entries, null);
    return true;
  }

  /** Builds the records of `entries`, queues them in one transaction (with the journal's mark) and offers them to the upload. */
  private async queueEntries(entries: readonly unknown[], mark: JournalMark | null): Promise<void> {
    if (!this.device.uuid) await this.device.getDeviceInfo();
    const env = this.deps.env();
    const built = entries.flatMap((e) => (isEntry(e) ? [{ record: this.buildRecord(e, env.network.description, env.identity), from: sourceOf(e.from) }] : []));
    const ids = await this.dataBaseService.insertJournaled(built.map((b) => ({ data: JSON.stringify(b.record), ...(b.from ? { from: b.from } : {}) })), mark);
    const queued = ids.flatMap((id, i) => (id > 0 ? [{ id, record: built[i].record }] : []));
    for (const q of queued) this.recordingIds.add(q.id);
    try {
      if (this._networkStatus() > 0) {
        for (const q of queued) this._addPending(new TrackModel(q.record, q.id));
        void this._uploadPendingData();
      }
    } finally {
      for (const q of queued) this.recordingIds.delete(q.id);
    }
  }

  private buildRecord(entry: JournalEntry, net: string, installed: JournalIdentity): TrackRecord {
    const d = entry.data;
    const content = JSON.stringify({ desc: d.desc, sTime: d.sTime, eTime: d.eTime, act: d.act, path: d.path, result: d.result, exId: d.exId });
    const c = entry.identity ?? installed;
    return {
      appId: c.appId,
      plat: this.device.platForm,
      model: this.device.deviceType,
      ver: c.appVersion,
      vCode: c.appVersionCode,
      os: this.device.osVersion,
      net,
      time: entry.time,
      mac: '',
      uuid: this.device.uuid,
      // no "token": the queue on disk never holds it
      uid: c.uid,
      choId: c.choiceId,
      utype: c.uType,
      area: c.areaCode,
      orgId: c.orgId,
      logId: d.logId,
      content,
    };
  }

  private _networkStatus(): number {
    return this.deps.env().network.status;
  }

  private _addPending(model: TrackModel): void {
    const id = model.msgSessionId;
    if (this.pendingModels.some((m) => m.msgSessionId === id)) return;
    if (this.uploadingModels.some((m) => m.msgSessionId === id)) return;
    this.pendingModels.push(model);
  }

  /** Sends one group, or reads the queue when nothing waits in memory. One upload runs at a time. */
  _uploadPendingData(): Promise<void> {
    if (!this.deps.env().installed || this.disposed || this.held) return Promise.resolve();
    if (this.uploadRun) {
      this.uploadAgain = true;
      return this.uploadRun;
    }
    const run = (async () => {
      await undefined;
      try {
        do {
          this.uploadAgain = false;
          if (this._networkStatus() <= 0 || this.held || !(await this.pageAlive())) return;
          if (this.uploadingModels.length > 0 || this.pendingModels.length > 0) await this._uploadGroupDataAction();
          else await this._checkDataFromDb();
        } while (this.uploadAgain && !this.disposed);
      } catch {
        // The rows stay queued; the next record or tick tries again.
      } finally {
        this.uploadRun = null;
      }
    })();
    this.uploadRun = run;
    return run;
  }

  private async _checkDataFromDb(): Promise<void> {
    if (this.pendingModels.length > 0) {
      await this._uploadGroupDataAction();
      return;
    }
    const rows = await this.dataBaseService.getFirstHundredData();
    for (const row of rows) {
      // A record still being queued is handed over by its own step.
      if (this.recordingIds.has(row.id)) continue;
      let msgData: unknown;
      try {
        msgData = JSON.parse(row.data);
      } catch {
        msgData = null;
      }
      if (!isJsonMap(msgData)) {
        // A row that is not a record can never be delivered; drop it so it does not block the queue.
        void this.dataBaseService.deleteDataByIds([row.id]).catch(() => undefined);
        continue;
      }
      this._addPending(new TrackModel(msgData, row.id));
    }
    await this._uploadGroupDataAction();
  }

  private async _uploadGroupDataAction(): Promise<void> {
    if (this.pendingModels.length === 0) return;
    let group = this.pendingModels.splice(0, GROUP_SIZE);
    const inFlight = new Set(this.uploadingModels.map((m) => m.msgSessionId));
    group = group.filter((m) => !inFlight.has(m.msgSessionId));
    if (group.length === 0) return;

    const ids = new Set(group.map((m) => m.msgSessionId));
    this.uploadingModels.push(...group);
    const ok = await this._uploadDataGroup(group);
    this.uploadingModels = this.uploadingModels.filter((m) => !ids.has(m.msgSessionId));
    if (ok) {
      void this.dataBaseService.deleteDataByIds([...ids]).catch(() => undefined);
    }
    // A failed group stays in the queue only, and comes back through the queue read.
  }

  private async _uploadDataGroup(group: TrackModel[]): Promise<boolean> {
    if (group.length === 0) return true;
    const token = this.deps.env().token;
    const body = JSON.stringify(group.map((m) => recordForUpload(m.msgData, token)));
    for (let attempt = 0; attempt < UPLOAD_ATTEMPTS && !this.held; attempt++) {
      if (await this._uploadData(body)) return true;
    }
    return false;
  }

  private async _uploadData(body: string): Promise<boolean> {
    try {
      return (await this.deps.networkService.trackUpgrade(body)).statusCode === 200;
    } catch {
      return false;
    }
  }

  peekQueue(): Promise<QueueRow[]> {
    return this.dataBaseService.getFirstHundredData();
  }

  /** Resolves once nothing is being taken from the journal and no upload is running. */
  async settled(): Promise<void> {
    for (;;) {
      await this.taking;
      if (this.uploadRun) {
        await this.uploadRun;
        continue;
      }
      if (this.takeRun) continue;
      return;
    }
  }
}
