// The application-wide event bus and the handler of the host's calls on "fromNative".
// Delivery is asynchronous: `fire` returns first, then (in a microtask of the same turn) every
// listener that was subscribed at the moment of firing and has not cancelled receives the event,
// in the order of firing.
import { MethodChannel } from '../platform/method_channel';
import { CacheKeys, CacheService } from './cache_service';

// ---- events ----

/** The access token has expired (reply status -1, the host, or a web page's "noAuth"). */
export class TokenExpireEvent {}

/** The password was changed; the user signs in again. */
export class UserChangePwdSucceedEvent {}

/** The account was cancelled. */
export class CancelAccountEvent {}

/** A course was created, edited or deleted. */
export class UpdateCourseEvent {}

/** Asks the main page for a version check; the result is handed to `onCallback`. */
export class CheckAppUpgradeEvent<M = unknown> {
  constructor(readonly onCallback: (model: M) => void) {}
}

/** A request succeeded after a failed version check: check again. */
export class AppUpgradeRequestEvent {}

/** Shows (true) or closes (false) the floating casting window. */
export class VideoFloatingEvent {
  constructor(readonly show: boolean) {}
}

/** Switches the root page to a tab: 0 home, 1 course schedule, 2 report, 3 mine. */
export class BottomNavigationBarSelectedEvent {
  constructor(readonly index: number) {}
}

/** The tabs of the root page. */
export enum RootPageType {
  unknown = -1,
  home = 0,
  courseSchedule = 1,
  report = 2,
  mine = 3,
}

/** The root page became visible again, showing the given tab. */
export class RootPageDidAppearEvent {
  constructor(readonly type: RootPageType) {}
}

/** A section's information changed (a class action). */
export class SectionInfoUpdateEvent {}

/** A homework changed. */
export class HomeworkChangeEvent {
  constructor(readonly homeworkId: string) {}
}

/** Another school identity became active. */
export class ChoiceSchoolUpdateUiEvent {}

/** The signed-in user's information changed. */
export class UserInfoUpdateEvent {}

/** The signed-in user's avatar changed. */
export class UpdateAvatarEvent {
  constructor(readonly url: string) {}
}

/**
 * A page tried again a write whose result is unknown (it went past the time limit): the screens that
 * show what it writes read it again, so the teacher sees whether it landed. `operation` is its path ("/task/scoreEntry").
 */
export class WriteResultUnknownEvent {
  constructor(
    readonly operation: string,
    readonly body: unknown,
  ) {}
}

// ---- bus ----

export type EventType<T> = abstract new (...args: never[]) => T;

export interface StreamSubscription {
  cancel(): void;
}

interface Listener {
  type: EventType<unknown>;
  fn: (event: unknown) => void;
  active: boolean;
}

function rethrowLater(e: unknown): void {
  setTimeout(() => {
    throw e;
  }, 0);
}

export class EventBus {
  private listeners: Listener[] = [];

  /** Queues the event and returns at once. */
  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.fn(event);
        } catch (e) {
          // One failing listener must not keep the event from the others.
          rethrowLater(e);
        }
      }
    });
  }

  /** Listens to the events of the given class (and its subclasses) fired from now on. */
  on<T>(type: EventType<T>, listener: (event: T) => void): StreamSubscription {
    const entry: Listener = { type, fn: listener as (e: unknown) => void, active: true };
    this.listeners.push(entry);
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  /** Number of live subscriptions (tests). */
  get listenerCount(): number {
    return this.listeners.length;
  }
}

// ---- the service ----

export const FROM_NATIVE_CHANNEL = 'fromNative';

let memoryWarningHandler: () => void = () => undefined;

export class EventService {
  private static _instance: EventService | null = null;

  static get instance(): EventService {
    if (!EventService._instance) EventService._instance = new EventService();
    return EventService._instance;
  }

  /** The bus of the singleton. */
  static get eventBus(): EventBus {
    return EventService.instance.eventBus;
  }

  readonly eventBus = new EventBus();
  /** Whether the device is a pad; false until the host says otherwise through "setAppConfigInfo". */
  isPad = false;

  private readonly channel = new MethodChannel(FROM_NATIVE_CHANNEL);

  /** What "handleMemoryWarning" runs: the start-up code installs the emptying of the image memory cache. */
  static setMemoryWarningHandler(handler: () => void): void {
    memoryWarningHandler = handler;
  }

  /** Installs the handler of the host channel "fromNative". */
  registerNativeService(): void {
    this.channel.setMethodCallHandler((method, args) => this._flutterMethod(method, args));
  }

  /** Answers one host call; always with no value. A bad "setAppConfigInfo" is answered with an error. */
  async _flutterMethod(method: string, args: unknown): Promise<null> {
    switch (method) {
      case 'tokenExpire':
        this.eventBus.fire(new TokenExpireEvent());
        break;
      case 'handleMemoryWarning':
        memoryWarningHandler();
        break;
      case 'createCourse':
      case 'editCourse':
      case 'deleteCourse':
        this.eventBus.fire(new UpdateCourseEvent());
        this.eventBus.fire(new BottomNavigationBarSelectedEvent(1));
        break;
      case 'setAppConfigInfo': {
        const map = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : null;
        const apkPath = map?.['apkPath'];
        if (typeof apkPath !== 'string') {
          throw new Error('setAppConfigInfo: "apkPath" must be a text');
        }
        this.isPad = map?.['isPad'] === 1;
        void CacheService.setString(CacheKeys.apkFilePath, apkPath);
        break;
      }
      default:
        break;
    }
    return null;
  }

  /** A fresh singleton (tests). */
  static resetForTest(): void {
    EventService._instance = null;
    memoryWarningHandler = () => undefined;
  }
}
