// The table of renderers the search found: describes new devices, describes known ones again after
// 150 s or at a new location, checks every 300 s that they still answer, and reports changes.
import { DLNADevice } from '../dlna_device';
import type { Clock } from '../transport';
import { acceptableLocation, DESCRIPTION_LIMITS, type DescriptionParser } from './description_parser';

/**
 * A device can be reported as added more than once, because a newly set refresher is told of the
 * devices already in the table. onSearchError gets the failed descriptions that alive() started; a
 * failed liveness check is reported, if at all, as a removal.
 */
export interface RegistryRefresher {
  onDeviceAdded(device: DLNADevice): void;
  onDeviceRemoved(device: DLNADevice): void;
  onDeviceUpdated(device: DLNADevice): void;
  onSearchError(text: string): void;
}

const REDESCRIBE_AFTER_MS = 150_000;
const ALIVE_CHECK_MS = 300_000;
const ALIVE_RETRY_MS = 30_000;
/**
 * Counts the retries after the first check: a renderer that stops answering gets four fetches, the
 * later three each 30 s after the failure before, and then leaves the table.
 */
const ALIVE_TRIES = 3;
const NOT_RENDERER_LIMIT = 4;
export const MAX_DEVICES = 64;
export const MAX_PARALLEL_DESCRIPTIONS = 4;
/** A device whose description failed is tried again on an announcement after this long. */
const RETRY_FAILED_AFTER_MS = 10_000;
/** A fetch holds its slot no longer than this, whatever the HTTP layer does. */
const DESCRIPTION_SLOT_MS = DESCRIPTION_LIMITS.totalTimeoutMs + 500;

/**
 * Keeps the arguments of alive() unparsed, so that serveWaiting() can pass them through it again.
 */
interface Announcement {
  usn: string;
  location: string;
  cacheControl: string;
  from: string;
}

/**
 * "uuid:X::upnp:rootdevice" gives "uuid:X", so the several announcements of one device share a
 * key. Empty parts are skipped, and an empty USN gives "".
 */
export function uuidOf(usn: string): string {
  return usn.split('::').find((p) => p !== '') ?? '';
}

/**
 * "max-age=" is eight characters, so "max-age=1800" leaves "1800" and gives 1800. When anything
 * but digits follows, as in "max-age=5, x", the result is 3600 s.
 */
export function maxAgeOf(cacheControl: string): number {
  if (cacheControl.length < 9) return 3600;
  const rest = cacheControl.slice(8);
  return /^\d+$/.test(rest) ? Number(rest) : 3600;
}

function hostOf(location: string): string {
  try {
    return new URL(location).hostname;
  } catch {
    return '';
  }
}

export class DiscoveryDeviceManger {
  private readonly startTime: number;
  private readonly describing = new Set<string>();
  /** Announcers with a description fetch under way: one slot each, so one host cannot take them all. */
  private readonly busyHosts = new Map<string, number>();
  /** The latest announcement of each announcer that found every slot taken; served as slots free. */
  private readonly waiting = new Map<string, Announcement>();
  /**
   * Keyed by location, not uuid: how many descriptions fetched from there had no AVTransport
   * control URL.
   */
  private readonly notRenderer = new Map<string, number>();
  private readonly failedAt = new Map<string, number>();
  readonly devices = new Map<string, DLNADevice>();
  private aliveTimer: unknown = null;
  private disabled = true;
  private refresher: RegistryRefresher | null = null;

  constructor(
    private readonly parser: DescriptionParser,
    private readonly clock: Clock,
    /** Whether an address lies on a subnet the search runs on. */
    private readonly inSearchSubnet: (ip: string) => boolean,
  ) {
    this.startTime = clock.now();
  }

  enable(): void {
    this.disabled = false;
    if (this.aliveTimer === null) this.aliveTimer = this.clock.setInterval(() => this.checkAlive(), ALIVE_CHECK_MS);
  }

  disable(): void {
    if (this.aliveTimer !== null) this.clock.clearInterval(this.aliveTimer);
    this.aliveTimer = null;
    this.disabled = true;
    this.waiting.clear();
  }

  setRefresh(refresher: RegistryRefresher): void {
    this.refresher = refresher;
    // Iterates over a copy, so a callback that changes the table does not disturb the loop.
    for (const d of [...this.devices.values()]) refresher.onDeviceAdded(d);
  }

  alive(usn: string, location: string, cacheControl: string, from: string): void {
    if (this.disabled) return;
    const uuid = uuidOf(usn);
    if (uuid === '') return;
    if (!acceptableLocation(location, from, this.inSearchSubnet)) return;
    const maxAge = maxAgeOf(cacheControl);
    const now = this.clock.now();
    const known = this.devices.get(uuid);
    if (!known) {
      if (this.describing.has(uuid) || this.busyHosts.has(from) || this.devices.size >= MAX_DEVICES) return;
      if (this.describing.size >= MAX_PARALLEL_DESCRIPTIONS) {
        if (this.waiting.size < MAX_DEVICES || this.waiting.has(from)) {
          // Deleting first moves the entry to the end of the Map's insertion order, so an
          // announcer that repeats itself waits behind the others. With 64 waiting, a new
          // announcer is dropped, but one already there can still replace its entry.
          this.waiting.delete(from);
          this.waiting.set(from, { usn, location, cacheControl, from });
        }
        return;
      }
      const failed = this.failedAt.get(uuid);
      if (failed !== undefined && now - failed < RETRY_FAILED_AFTER_MS) return;
      const count = this.notRenderer.get(location) ?? 0;
      this.notRenderer.set(location, count);
      // describe() stores count + 1 when the control URL is empty, so fetches start at counts 0,
      // 1, 2 and 3, and a fifth stops here.
      if (count >= NOT_RENDERER_LIMIT) return;
      const device = new DLNADevice(usn, uuid, location);
      device.setCacheControl(maxAge, now);
      this.describing.add(uuid);
      void this.describe(device, count, 'add', from);
      return;
    }
    if (this.describing.has(uuid)) return;
    // A known renderer is refreshed only from the host it lives on.
    if (hostOf(known.location) !== from) return;
    if (now - known.lastDescriptionTime > REDESCRIBE_AFTER_MS || location !== known.location) {
      known.usn = usn;
      known.uuid = uuid;
      // getDescription() receives just the device, so the new location must be on it before the
      // fetch. Changing the object in place also keeps the identity test in checkOne() true.
      known.location = location;
      known.setCacheControl(maxAge, now);
      this.describing.add(uuid);
      void this.describe(known, 0, 'update', from);
    }
  }

  private async describe(device: DLNADevice, count: number, kind: 'add' | 'update', from: string): Promise<void> {
    const began = this.clock.now();
    // A count rather than a flag, since several known devices on one host can be updated at once
    // and the host is busy until the last fetch ends. It is set before the first await, so the
    // next alive() already sees it.
    this.busyHosts.set(from, (this.busyHosts.get(from) ?? 0) + 1);
    let timer: unknown = null;
    try {
      // The race does not cancel a slow fetch; it frees the slot, and a description that arrives
      // later is ignored.
      const description = await Promise.race([
        this.parser.getDescription(device),
        new Promise<never>((_res, rej) => {
          timer = this.clock.setTimeout(() => rej(new Error('no description within the time limit')), DESCRIPTION_SLOT_MS);
        }),
      ]);
      device.description = description;
      device.lastDescriptionTime = this.clock.now();
      device.descriptionTaskSpendingTime = device.lastDescriptionTime - began;
      this.failedAt.delete(device.uuid);
      if (description.avTransportControlURL === '') {
        this.notRenderer.set(device.location, count + 1);
        return;
      }
      if (kind === 'update') {
        this.devices.set(device.uuid, device);
        this.refresher?.onDeviceUpdated(device);
      } else {
        device.discoveryFromStartSpendingTime = this.clock.now() - this.startTime;
        device.fromCache = false;
        this.devices.set(device.uuid, device);
        this.refresher?.onDeviceAdded(device);
      }
    } catch (e) {
      this.failedAt.set(device.uuid, this.clock.now());
      this.refresher?.onSearchError(`getDescription\n${device.toString()}\n${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.clock.clearTimeout(timer);
      // Both the uuid and the host must be released before serveWaiting(), because alive() drops
      // an announcement whose host is busy and queues one when no slot is free.
      this.describing.delete(device.uuid);
      const left = (this.busyHosts.get(from) ?? 1) - 1;
      if (left > 0) this.busyHosts.set(from, left);
      else this.busyHosts.delete(from);
      this.serveWaiting();
    }
  }

  private serveWaiting(): void {
    for (const [from, a] of this.waiting) {
      // With a slot free, alive() cannot put the entry back in the queue, so the loop ends even
      // though it runs on the live Map.
      if (this.describing.size >= MAX_PARALLEL_DESCRIPTIONS) return;
      this.waiting.delete(from);
      this.alive(a.usn, a.location, a.cacheControl, a.from);
    }
  }

  byeBye(usn: string, from: string): void {
    if (this.disabled) return;
    const uuid = uuidOf(usn);
    const device = this.devices.get(uuid);
    // Only the renderer's own host can say it is leaving.
    if (!device || hostOf(device.location) !== from) return;
    this.devices.delete(uuid);
    this.refresher?.onDeviceRemoved(device);
  }

  private checkAlive(): void {
    for (const d of [...this.devices.values()]) void this.checkOne(d, 0);
  }

  /**
   * A description that resolves counts as a sign of life; its content is not used.
   */
  private async checkOne(device: DLNADevice, attempt: number): Promise<void> {
    try {
      await this.parser.getDescription(device);
      return;
    } catch {
      // Tried again below.
    }
    if (attempt < ALIVE_TRIES) {
      this.clock.setTimeout(() => void this.checkOne(device, attempt + 1), ALIVE_RETRY_MS);
      return;
    }
    // The retries take over 90 s, in which the device may have said goodbye or been replaced under
    // the same uuid. Comparing the object avoids a second removal report, or removing its
    // successor.
    if (this.devices.get(device.uuid) === device) {
      this.devices.delete(device.uuid);
      this.refresher?.onDeviceRemoved(device);
    }
  }
}
