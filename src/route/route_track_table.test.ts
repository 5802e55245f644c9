/*
 * Checks how page and event names become numeric track ids, and what trackUpload then puts in the
 * queue. Before each test a fresh service on an in-memory store is installed as the shared
 * instance, which the static calls reach. The platform reports no network, so records stay queued;
 * queued() waits for the service to settle, then reads and decodes them. The clock is faked so
 * that recorded times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../vl_track/src/dataBase_service';
import { VLTrackConfig } from '../vl_track/src/vl_track_config';
import { VLTrackService } from '../vl_track/src/vl_track_service';
import { inPageTrackService } from '../vl_track/testing/in_page_track_service';
import { RouteTrackTable, trackedPath } from './route_track_table';

let service: VLTrackService;

beforeEach(() => {
  // Just the interval timers and Date are faked. Promises and setTimeout stay real, so awaiting
  // settled() does not depend on a test advancing the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Network down: every record stays in the queue, where the test reads it.
  service = inPageTrackService({
    fileStore: new MemoryFileStore(),
    platform: { getNetworkStatus: async () => 0, getNetworkStatusString: async () => 'wifi' },
  });
  service.config = new VLTrackConfig();
  VLTrackService.replaceInstance(service);
});

afterEach(async () => {
  // Pending writes must finish while this test's service is still installed and the clock still
  // faked; otherwise they could run on into the next test.
  await service.settled();
  VLTrackService.replaceInstance(null);
  vi.useRealTimers();
});

async function queued(): Promise<{ logId: number; content: Record<string, unknown> }[]> {
  await service.settled();
  const rows = await service.dataBaseService.getFirstHundredData();
  return rows.map((r) => {
    // A row is JSON inside JSON: data parses to a record whose content is itself a string and
    // needs a second parse.
    const rec = JSON.parse(r.data) as { logId: number; content: string };
    return { logId: rec.logId, content: JSON.parse(rec.content) as Record<string, unknown> };
  });
}

describe('RouteTrackTable', () => {
  it('holds the 74 names, with the shared ids and the unused ones as given', () => {
    const map = RouteTrackTable.routerMap;
    expect(map.size).toBe(74);
    const byId = new Map<number, string[]>();
    for (const [name, id] of map) byId.set(id, [...(byId.get(id) ?? []), name]);
    // sort() without a comparer orders numbers as text, which matches numeric order here because
    // the ids all have five digits.
    const shared = [...byId].filter(([, names]) => names.length > 1).map(([id]) => id).sort();
    expect(shared).toEqual([10011, 10013, 10015, 10016, 10017, 10025]);
    for (const unused of [10005, 10006, 10009, 10019, 10021, 10023, 10035]) expect(byId.has(unused)).toBe(false);
    expect(RouteTrackTable.sectionBeforeDetailPagePath).toBe('section_detail_page_1');
    expect(RouteTrackTable.sectionAfterDetailPagePath).toBe('section_detail_page_3');
  });

  it.each([
    ['home_page', 10001],
    ['report_course_page', 10031],
    ['chapter_lessons_page', 10011],
    ['course_session_info_page', 10011],
    ['section_detail_page_3', 10017],
    ['comment_rule_page', 10055],
    ['EnterBackground', 20002],
    ['saveHomeworkSuccess', 20005],
    ['web_view_page', 0],
    ['main_page', 0],
    ['section_detail_page?sectionId=12', 0],
    ['Home_Page', 0],
    ['constructor', 0],
    ['', 0],
  ])('gives %s the id %i', (name, id) => {
    expect(RouteTrackTable.trackIdFromPageName(name)).toBe(id);
  });

  it('records nothing for names outside the table', async () => {
    for (const name of ['web_view_page', 'main_page', 'empty', 'section_detail_page?sectionId=12', 'toString', 'no_such_page']) {
      RouteTrackTable.trackUpload(1, name);
      // The leaving call is made as well, to show that an id of 0 also suppresses the act-2
      // record.
      RouteTrackTable.trackUpload(2, name);
    }
    expect(await queued()).toEqual([]);
  });

  it('gives the act-2 record of a page the times it appeared and disappeared', async () => {
    const t1 = new Date('2026-03-02T08:00:00+08:00').getTime();
    const t2 = t1 + 42_500;
    vi.setSystemTime(t1);
    RouteTrackTable.trackUpload(1, 'home_page');
    vi.setSystemTime(t2);
    RouteTrackTable.trackUpload(2, 'home_page');
    RouteTrackTable.trackUpload(3, 'EnterBackground');
    const records = await queued();
    // The act-1 record has the start and 0 as end. The act-2 record repeats t1 and ends 42,500 ms
    // later, so the start is remembered between the calls. The act-3 event carries its own time,
    // t2.
    expect(records.map((r) => [r.logId, r.content.act, r.content.sTime, r.content.eTime])).toEqual([
      [10001, 1, t1, 0],
      [10001, 2, t1, t2],
      [20002, 3, t2, 0],
    ]);
  });

  it('records a web page address without its query and fragment', async () => {
    RouteTrackTable.trackUpload(1, 'bannerPage', { path: 'https://h5.example.com/live/room?token=secret&id=9#top' });
    // Here "#" comes before "?", so the cut must fall at whichever of the two appears first.
    RouteTrackTable.trackUpload(2, 'bannerPage', { path: 'https://h5.example.com/live/room#part?x=1' });
    const records = await queued();
    expect(records.map((r) => [r.logId, r.content.path])).toEqual([
      [10007, 'https://h5.example.com/live/room'],
      [10007, 'https://h5.example.com/live/room'],
    ]);
  });

  it.each([
    ['https://a.example.com/p', 'https://a.example.com/p'],
    ['https://a.example.com/p?', 'https://a.example.com/p'],
    ['https://a.example.com/#/route?x=1', 'https://a.example.com/'],
    ['', ''],
  ])('trackedPath(%s) is %s', (path, expected) => {
    expect(trackedPath(path)).toBe(expected);
  });

});
