// A player for one network video on an HTML <video> element. The element belongs to the controller
// and is shown in whichever holder took it last, so the full-screen page goes on with the same
// video, position and playing state. Listeners are kept in a set: adding one twice keeps one.

export interface VideoValue {
  /** Seconds; 0 until known. */
  duration: number;
  position: number;
  /** Seconds buffered ahead of the start. */
  buffered: number;
  isPlaying: boolean;
  isInitialized: boolean;
  hasError: boolean;
}

export type VideoListener = () => void;

const EVENTS = ['timeupdate', 'durationchange', 'loadedmetadata', 'play', 'playing', 'pause', 'progress', 'seeked', 'seeking', 'ended', 'error', 'emptied'];

export class VideoPlayerController {
  readonly video: HTMLVideoElement;
  private readonly listeners = new Set<VideoListener>();
  private readonly holders: HTMLElement[] = [];
  private initPromise: Promise<void> | null = null;
  private disposed = false;
  private readonly notify = () => {
    for (const l of [...this.listeners]) l();
  };

  constructor(readonly url: string, doc: Document = document) {
    const v = doc.createElement('video');
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.preload = 'metadata';
    v.loop = false;
    v.controls = false;
    for (const e of EVENTS) v.addEventListener(e, this.notify);
    this.video = v;
  }

  get value(): VideoValue {
    const v = this.video;
    const duration = Number.isFinite(v.duration) ? v.duration : 0;
    let buffered = 0;
    try {
      for (let i = 0; i < v.buffered.length; i++) buffered = Math.max(buffered, v.buffered.end(i));
    } catch {
      buffered = 0;
    }
    return {
      duration,
      position: v.currentTime || 0,
      buffered,
      isPlaying: !v.paused && !v.ended,
      isInitialized: v.readyState >= 1,
      hasError: v.error !== null,
    };
  }

  /** Loads the address; resolves when the duration is known. */
  initialize(): Promise<void> {
    if (this.initPromise) return this.initPromise;
    this.initPromise = new Promise<void>((resolve, reject) => {
      const v = this.video;
      const done = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', fail);
        resolve();
      };
      const fail = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', fail);
        reject(new Error('the video could not be loaded'));
      };
      v.addEventListener('loadedmetadata', done);
      v.addEventListener('error', fail);
      let src = '';
      try {
        src = new URL(this.url, document.baseURI).href;
      } catch {
        fail();
        return;
      }
      v.src = src;
      v.load();
    });
    return this.initPromise;
  }

  addListener(l: VideoListener): void {
    this.listeners.add(l);
  }

  removeListener(l: VideoListener): void {
    this.listeners.delete(l);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  play(): void {
    if (this.disposed) return;
    this.video.play().catch(() => this.notify());
  }

  pause(): void {
    if (this.disposed) return;
    this.video.pause();
  }

  seekTo(seconds: number): void {
    if (this.disposed) return;
    const d = this.value.duration;
    this.video.currentTime = Math.max(0, d > 0 ? Math.min(seconds, d) : seconds);
    this.notify();
  }

  /** Shows the video in `holder`; the previous holder gets it back on release. */
  attach(holder: HTMLElement): void {
    if (this.disposed) return;
    const i = this.holders.indexOf(holder);
    if (i >= 0) this.holders.splice(i, 1);
    this.holders.push(holder);
    this.moveTo(holder);
  }

  release(holder: HTMLElement): void {
    const i = this.holders.indexOf(holder);
    if (i < 0) return;
    const wasTop = i === this.holders.length - 1;
    this.holders.splice(i, 1);
    const previous = this.holders[this.holders.length - 1];
    if (wasTop && previous && !this.disposed) this.moveTo(previous);
  }

  private moveTo(holder: HTMLElement): void {
    if (this.video.parentElement === holder) return;
    // A move within one task keeps a playing video playing; resume in case the browser paused it.
    const playing = !this.video.paused;
    holder.appendChild(this.video);
    if (playing && this.video.paused) this.play();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const v = this.video;
    for (const e of EVENTS) v.removeEventListener(e, this.notify);
    v.pause();
    v.removeAttribute('src');
    try {
      v.load();
    } catch {
      /* nothing to unload */
    }
    v.remove();
    this.holders.length = 0;
  }
}

/** "mm:ss", and "h:mm:ss" from one hour upward. */
export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}
