// The casting singleton. The device side (discovery, renderer control) comes with the casting
// feature; the shell only needs the running flag and stopping.

type Listener = () => void;

export class ScreenProjectionService {
  private static _instance: ScreenProjectionService | null = null;

  static get instance(): ScreenProjectionService {
    if (!ScreenProjectionService._instance) ScreenProjectionService._instance = new ScreenProjectionService();
    return ScreenProjectionService._instance;
  }

  /** True while a projection has been started and not stopped. */
  private _running = false;
  isPlaying = false;
  isReplay = false;
  progressCallback: ((position: number, duration: number) => void) | null = null;
  resultCallback: ((ok: boolean) => void) | null = null;
  deviceList: unknown[] = [];
  connectedDevice: unknown = null;
  /** Sends the connected renderer a stop; installed by the casting stack. */
  stopRenderer: ((device: unknown) => void) | null = null;
  private listeners = new Set<Listener>();

  get running(): boolean {
    return this._running;
  }

  /** Set when a projection starts (casting stack, development panel, tests). */
  set running(value: boolean) {
    if (this._running === value) return;
    this._running = value;
    for (const l of [...this.listeners]) l();
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  stopRunning(): void {
    const device = this.connectedDevice;
    this.isPlaying = false;
    this.isReplay = false;
    this.progressCallback = null;
    this.resultCallback = null;
    this.deviceList = [];
    this.connectedDevice = null;
    if (device !== null) {
      try {
        this.stopRenderer?.(device);
      } catch {
        // The renderer may already be gone; casting is stopped on our side either way.
      }
    }
    this.running = false;
  }

  static resetForTest(): void {
    ScreenProjectionService._instance = null;
  }
}
