/*
 * Checks the event bus and the handler of the host's "fromNative" calls. The first group
 * subscribes and fires directly on the bus; the second lets a LocalHostTransport call into the
 * page and looks at the events, the isPad flag and the cached path that result. Delivery happens
 * in a microtask, so tests that expect events wait with settle before comparing. Each test starts
 * with a new singleton, and so with a bus without listeners.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalHostTransport, setHostTransport } from '../platform/method_channel';
import { CacheKeys, CacheService } from './cache_service';
import {
  BottomNavigationBarSelectedEvent,
  EventService,
  HomeworkChangeEvent,
  TokenExpireEvent,
  UpdateCourseEvent,
} from './event_service';

let host: LocalHostTransport;

beforeEach(() => {
  CacheService.resetForTest();
  EventService.resetForTest();
  host = new LocalHostTransport();
  setHostTransport(host);
  // Must follow the reset: the handler fires on the bus of the instance it was registered from,
  // and the tests listen on the new one.
  EventService.instance.registerNativeService();
});

/** Records every event of the bus, in order of delivery. */
function recordAll(): unknown[] {
  const seen: unknown[] = [];
  // The bus selects listeners with instanceof, so subscribing to Object catches every event class.
  EventService.eventBus.on(Object, (e) => seen.push(e));
  return seen;
}

/**
 * A timer runs only after the pending microtasks, so every event fired before this call has been
 * delivered when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers only after fire has returned, in the order of firing', async () => {
    const log: string[] = [];
    EventService.eventBus.on(HomeworkChangeEvent, (e) => log.push(`got ${e.homeworkId}`));
    EventService.eventBus.fire(new HomeworkChangeEvent('h1'));
    log.push('fire returned');
    EventService.eventBus.fire(new HomeworkChangeEvent('h2'));
    // Both events have been fired, but the test has not yielded yet, so no microtask could run.
    expect(log).toEqual(['fire returned']);
    await settle();
    expect(log).toEqual(['fire returned', 'got h1', 'got h2']);
  });

  // The targets are picked inside fire, which leaves out 'late'. 'cancelled' was picked too, but
  // its active flag is checked again at delivery and is false by then.
  it('reaches the listeners subscribed at the moment of firing, not later ones, not cancelled ones', async () => {
    const bus = EventService.eventBus;
    const got: string[] = [];
    bus.on(TokenExpireEvent, () => got.push('early'));
    const cancelled = bus.on(TokenExpireEvent, () => got.push('cancelled'));
    bus.fire(new TokenExpireEvent());
    bus.on(TokenExpireEvent, () => got.push('late'));
    cancelled.cancel();
    await settle();
    expect(got).toEqual(['early']);
  });

  it('filters by event class and loses an event nobody listens to', async () => {
    const bus = EventService.eventBus;
    // Nobody is subscribed yet, and the bus does not keep the event for the listener added below.
    bus.fire(new UpdateCourseEvent());
    const tabs: number[] = [];
    bus.on(BottomNavigationBarSelectedEvent, (e) => tabs.push(e.index));
    bus.fire(new UpdateCourseEvent());
    bus.fire(new BottomNavigationBarSelectedEvent(2));
    await settle();
    expect(tabs).toEqual([2]);
  });

  it('a throwing listener does not keep the event from the others', async () => {
    const bus = EventService.eventBus;
    const got: string[] = [];
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The bus throws a listener's error again from a timer, outside the reach of any try here. It
    // surfaces as an uncaught exception, which would otherwise fail the run.
    process.on('uncaughtException', onError);
    try {
      bus.on(TokenExpireEvent, () => {
        throw new Error('listener failed');
      });
      bus.on(TokenExpireEvent, () => got.push('second'));
      bus.fire(new TokenExpireEvent());
      await settle();
      // The first settle sets its timer before the microtask runs the listener, so the rethrow
      // timer is set later and may fire after it. The second wait covers that.
      await settle();
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(got).toEqual(['second']);
    expect(errors).toHaveLength(1);
  });
});

describe('calls from the host on "fromNative"', () => {
  it.each(['createCourse', 'editCourse', 'deleteCourse'])('%s fires UpdateCourseEvent, then tab 1', async (method) => {
    const seen = recordAll();
    expect(await host.callApp('fromNative', method)).toBeNull();
    await settle();
    // These event classes have few or no fields, so the strict comparison is needed: it also
    // compares the class, where toEqual would accept one empty event for another.
    expect(seen).toStrictEqual([new UpdateCourseEvent(), new BottomNavigationBarSelectedEvent(1)]);
  });

  it('tokenExpire fires TokenExpireEvent without calling the host back', async () => {
    const seen = recordAll();
    await host.callApp('fromNative', 'tokenExpire');
    await settle();
    expect(seen).toStrictEqual([new TokenExpireEvent()]);
    expect(host.calls).toEqual([]);
  });

  it('handleMemoryWarning runs the installed handler', async () => {
    let cleared = 0;
    EventService.setMemoryWarningHandler(() => cleared++);
    await host.callApp('fromNative', 'handleMemoryWarning');
    expect(cleared).toBe(1);
  });

  // Only the number 1 means a pad; 2, a missing value and the text '1' all give false. An empty
  // path is valid and is stored.
  it.each([
    [{ apkPath: '/sdcard/apk', isPad: 1 }, true, '/sdcard/apk'],
    [{ apkPath: '', isPad: 1 }, true, ''],
    [{ apkPath: '/sdcard/apk', isPad: 2 }, false, '/sdcard/apk'],
    [{ apkPath: '/sdcard/apk' }, false, '/sdcard/apk'],
    [{ apkPath: '/sdcard/apk', isPad: '1' }, false, '/sdcard/apk'],
  ])('setAppConfigInfo %j sets isPad %s and stores the path', async (args, isPad, path) => {
    // Starts from the opposite value, so the test fails if the call leaves the flag alone.
    EventService.instance.isPad = !isPad;
    expect(await host.callApp('fromNative', 'setAppConfigInfo', args)).toBeNull();
    expect(EventService.instance.isPad).toBe(isPad);
    expect(await CacheService.getString(CacheKeys.apkFilePath)).toBe(path);
  });

  // Each row is a list of arguments, so the last one passes the array ['x'], which is refused
  // although it is an object.
  it.each([[{ isPad: 1 }], [{ apkPath: 5, isPad: 1 }], [null], [['x']]])(
    'setAppConfigInfo %j is refused and changes nothing',
    async (args) => {
      await CacheService.setString(CacheKeys.apkFilePath, '/before');
      await expect(host.callApp('fromNative', 'setAppConfigInfo', args)).rejects.toThrow('apkPath');
      // Two of the rows ask for isPad 1, so this shows that the path is checked before the flag is
      // set.
      expect(EventService.instance.isPad).toBe(false);
      expect(await CacheService.getString(CacheKeys.apkFilePath)).toBe('/before');
    },
  );

  it('answers an unknown or differently cased method with no value and fires nothing', async () => {
    const seen = recordAll();
    expect(await host.callApp('fromNative', 'TokenExpire')).toBeNull();
    expect(await host.callApp('fromNative', 'somethingElse', { a: 1 })).toBeNull();
    await settle();
    expect(seen).toEqual([]);
  });
});
