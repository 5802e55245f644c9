// Usage tracking: every record goes to the local queue first and leaves it only once the log
// server has accepted the group it was sent in.
import { MethodChannel } from '../../platform/method_channel';
import { AccountService } from '../../service/account_service';
import { isJsonMap } from '../../tools/json_reader';
import { VLTrackPlatform, type VLTrackPlatformApi } from '../vl_track_platform_interface';
import { DataBaseService, defaultTrackFileStore, GROUP_SIZE, type QueueRow, type TrackFileStore } from './dataBase_service';
import { DeviceBaseInfo } from './device_base_info';
import { defaultQueueOwnership, type QueueOwnership } from './queue_owner';
import { TrackModel, type TrackRecord } from './track_model';
import { TrackNetworkClient } from './track_network_client';
import { TrackNetworkService } from './track_network_service';
import { trackLogBaseUrl, VLTrackConfig } from './vl_track_config';
import { VLTrackData } from './vl_track_data';

export const UPLOAD_INTERVAL_MS = 60_000;
/** One try and three more, at once, per group. */
export const UPLOAD_ATTEMPTS = 4;
export const FROM_NATIVE_CHANNEL = 'vl_track_from_native';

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

export interface VLTrackServiceOptions {
  /** Where the queue file and the device id are kept (IndexedDB by default). */
  fileStore?: TrackFileStore;
  dataBaseService?: DataBaseService;
  networkService?: TrackNetworkService;
  platform?: VLTrackPlatformApi;
  device?: DeviceBaseInfo;
  /** The access token held in memory at the moment of sending. */
  accessToken?: () => string;
  /** Which tab owns the queue (one per browser profile; every instance where there are no locks). */
  ownership?: QueueOwnership;
}

/** Which service's handler of "vl_track_from_native" is installed. */
let fromNativeOwner: object | null = null;

export class VLTrackService {
  private static _instance: VLTrackService | null = null;

  /** The single service, created on first use. */
  static get instance(): VLTrackService {
    return (VLTrackService._instance ??= new VLTrackService());
  }

  /** Puts another service in place (tests); the previous one is stopped. */
  static replaceInstance(service: VLTrackService | null): void {
    const old = VLTrackService._instance;
    VLTrackService._instance = service;
    if (old && old !== service) old.dispose();
  }

  private _config = new VLTrackConfig();
  private configInstalled = false;
  readonly device: DeviceBaseInfo;
  /** Open visits: desc + "_" + logId → start time. */
  readonly visitStartTimes = new Map<string, number>();
  pendingModels: TrackModel[] = [];
  uploadingModels: TrackModel[] = [];
  readonly dataBaseService: DataBaseService;

  private readonly networkService: TrackNetworkService;
  private readonly platform: () => VLTrackPlatformApi;
  private readonly accessToken: () => string;
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly fromNative = new MethodChannel(FROM_NATIVE_CHANNEL);
  private recording: Promise<void> = Promise.resolve();
  /** Rows inserted whose record has not yet been handed to the upload. */
  private readonly recordingIds = new Set<number>();
  private uploadRun: Promise<void> | null = null;
  private uploadAgain = false;
  private disposed = false;
  private readonly handlerKey = {};
  private readonly ownership: QueueOwnership;

  constructor(opts: VLTrackServiceOptions = {}) {
    const store = opts.fileStore ?? defaultTrackFileStore();
    this.dataBaseService = opts.dataBaseService ?? new DataBaseService({ store, isDebug: () => this._config.isDebug });
    this.networkService =
      opts.networkService ?? new TrackNetworkService(new TrackNetworkClient({ baseUrl: () => trackLogBaseUrl(this._config.isDebug) }));
    this.platform = opts.platform ? () => opts.platform! : () => VLTrackPlatform.instance;
    this.device = opts.device ?? new DeviceBaseInfo(store);
    this.accessToken = opts.accessToken ?? (() => AccountService.instance.accessToken);
    this.ownership = opts.ownership ?? defaultQueueOwnership();
    this.ownership.setStoreHandler(async (data) => {
      const stored: unknown = JSON.parse(data);
      if (isJsonMap(stored)) await this._storeAndOffer(stored as TrackRecord);
    });
    // A tab that takes the queue over sends what the last owner left.
    this.ownership.setTakeoverHandler(() => void this._uploadPendingData());

    fromNativeOwner = this.handlerKey;
    this.fromNative.setMethodCallHandler((method, args) => {
      if (method === 'trackMainBehavior' && isJsonMap(args)) {
        try {
          // Answered once the record is stored, so the host can tell what is safe.
          return this.trackMainBehavior(VLTrackData.fromJson(args)).then(() => null);
        } catch {
          // A malformed record from the host is ignored.
        }
      }
      return null;
    });

    this.timer = setInterval(() => void this._uploadPendingData(), UPLOAD_INTERVAL_MS);
    (this.timer as { unref?: () => void }).unref?.();
  }

  /** The configuration in force. Assigning it installs it; uploads start only after that. */
  get config(): VLTrackConfig {
    return this._config;
  }

  set config(config: VLTrackConfig) {
    this._config = config;
    this.configInstalled = true;
  }

  /** Stops the timer and the host handler (a replaced service). */
  dispose(): void {
    this.disposed = true;
    clearInterval(this.timer);
    this.ownership.close();
    if (fromNativeOwner === this.handlerKey) {
      this.fromNative.setMethodCallHandler(null);
      fromNativeOwner = null;
    }
  }

  /** Records one behaviour. Resolves once the record is queued (the upload is not awaited). */
  trackMainBehavior(data: VLTrackData): Promise<void> {
    const record = new VLTrackData(data);
    const key = `${record.desc}_${record.logId}`;
    if (record.act === 1) {
      this.visitStartTimes.set(key, record.sTime);
    } else if (record.act === 2 && this.visitStartTimes.size > 0) {
      record.sTime = this.visitStartTimes.get(key) ?? 0;
      this.visitStartTimes.delete(key);
    }
    // One record after another, so the queue holds them in the order they happened.
    const step = this.recording.then(() => this._queueRecord(record));
    this.recording = step.catch(() => undefined);
    return step.catch(() => undefined);
  }

  private async _queueRecord(record: VLTrackData): Promise<void> {
    let net = '';
    try {
      net = await this.platform().getNetworkStatusString();
    } catch {
      // Without a description the record is still worth keeping.
    }
    if (!this.device.uuid) await this.device.getDeviceInfo();

    const content = JSON.stringify({
      desc: record.desc,
      sTime: record.sTime,
      eTime: record.eTime,
      act: record.act,
      path: record.path,
      result: record.result,
      exId: record.exId,
    });
    const c = this._config;
    const stored: TrackRecord = {
      appId: c.appId,
      plat: this.device.platForm,
      model: this.device.deviceType,
      ver: c.appVersion,
      vCode: c.appVersionCode,
      os: this.device.osVersion,
      net,
      time: Date.now(),
      mac: '',
      uuid: this.device.uuid,
      // no "token": the queue on disk never holds it
      uid: c.uid,
      choId: c.choiceId,
      utype: c.uType,
      area: c.areaCode,
      orgId: c.orgId,
      logId: record.logId,
      content,
    };

    await this.ownership.decided;
    if (!this.ownership.isOwner) {
      await this.ownership.forward(JSON.stringify(stored));
      return;
    }
    await this._storeAndOffer(stored);
  }

  /** Stores the record, then offers it to the upload (the owner of the queue only). */
  private async _storeAndOffer(stored: TrackRecord): Promise<void> {
    const id = await this.dataBaseService.insertData(JSON.stringify(stored));
    this.recordingIds.add(id);
    try {
      if ((await this._networkStatus()) > 0) {
        this._addPending(new TrackModel(stored, id));
        void this._uploadPendingData();
      }
    } finally {
      this.recordingIds.delete(id);
    }
  }

  private async _networkStatus(): Promise<number> {
    try {
      return await this.platform().getNetworkStatus();
    } catch {
      return -2;
    }
  }

  private _addPending(model: TrackModel): void {
    const id = model.msgSessionId;
    if (this.pendingModels.some((m) => m.msgSessionId === id)) return;
    if (this.uploadingModels.some((m) => m.msgSessionId === id)) return;
    this.pendingModels.push(model);
  }

  /** Sends one group, or reads the queue when nothing waits in memory. One upload runs at a time. */
  _uploadPendingData(): Promise<void> {
    if (!this.configInstalled || this.disposed || !this.ownership.isOwner) return Promise.resolve();
    if (this.uploadRun) {
      this.uploadAgain = true;
      return this.uploadRun;
    }
    const run = (async () => {
      try {
        do {
          this.uploadAgain = false;
          if ((await this._networkStatus()) <= 0) return;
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
      // A record still being queued is handed over by its own call.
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
    const token = this.accessToken();
    const body = JSON.stringify(group.map((m) => recordForUpload(m.msgData, token)));
    for (let attempt = 0; attempt < UPLOAD_ATTEMPTS; attempt++) {
      if (await this._uploadData(body)) return true;
    }
    return false;
  }

  private async _uploadData(body: string): Promise<boolean> {
    try {
      return (await this.networkService.trackUpgrade(body)).statusCode === 200;
    } catch {
      return false;
    }
  }

  /** The oldest queued rows, or null in a tab that does not own the queue (development checks). */
  async peekQueue(): Promise<QueueRow[] | null> {
    await this.ownership.decided;
    return this.ownership.isOwner ? this.dataBaseService.getFirstHundredData() : null;
  }

  /** Resolves once every record handed in so far is queued and no upload is running (tests, shutdown). */
  async settled(): Promise<void> {
    for (;;) {
      await this.recording;
      if (this.uploadRun) {
        await this.uploadRun;
        continue;
      }
      await this.recording;
      if (!this.uploadRun) return;
    }
  }
}
