/*
 * Covers the day and rectangle helpers, then the switch between landscape and portrait, which is
 * observed both in the calls that reach a local host and in the values SystemChrome records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalHostTransport, setHostTransport } from '../platform/method_channel';
import { EventService } from '../service/event_service';
import { getDateFromDateTime, globalPaintBounds, zeroRect } from './extension';
import { SystemChrome, VLFullScreen } from './vl_full_screen';

let host: LocalHostTransport;
beforeEach(() => {
  // A new host for each test keeps one row's calls out of the next row's exact comparison.
  host = new LocalHostTransport();
  setHostTransport(host);
  EventService.resetForTest();
});
afterEach(() => EventService.resetForTest());

describe('extensions', () => {
  it('takes a date to its local midnight', () => {
    // Both dates are built in the process's zone while the helper cuts at China midnight, so they
    // agree only where that zone is at UTC+8.
    expect(getDateFromDateTime(new Date(2024, 2, 5, 23, 59, 59, 999))).toEqual(new Date(2024, 2, 5, 0, 0, 0, 0));
  });

  it('gives the zero rectangle for a component that is not drawn', () => {
    expect(globalPaintBounds({ current: null })).toEqual(zeroRect);
    expect(globalPaintBounds(undefined)).toEqual(zeroRect);
  });
});

describe('VLFullScreen.setFullScreen', () => {
  it.each([
    ['phone, full', false, true, 1, ['landscapeLeft', 'landscapeRight'], 'light'],
    ['pad, full', true, true, 0, ['portraitUp', 'portraitDown'], 'dark'],
    ['phone, back to normal', false, false, 0, ['portraitUp', 'portraitDown'], 'dark'],
  ] as const)('%s', async (_l, pad, full, hostValue, orientations, style) => {
    // Must come before setFullScreen, which reads isPad to choose the branch: a pad asked for full
    // still sends 0.
    EventService.instance.isPad = pad;
    VLFullScreen.setFullScreen(full);
    await Promise.resolve();
    expect(host.calls.filter((c) => c.method === 'isLandscape').map((c) => c.args)).toEqual([hostValue]);
    expect(SystemChrome.preferredOrientations).toEqual(orientations);
    expect(SystemChrome.systemUIOverlayStyle).toBe(style);
  });
});
