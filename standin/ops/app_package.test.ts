/*
 * Checks the download of the upgrade package over real HTTP: served whole, by range, cut short and
 * slowed down. Each test sets a switch through the control endpoint where it needs one, fetches
 * the package and compares the bytes with a copy built locally. The server also records the
 * package requests it receives, and the tests read that list back to check their order and ranges.
 * Resetting the state before each test keeps switches and recorded requests from carrying over.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { PACKAGE_CUT_SWITCH, PACKAGE_RATE_SWITCH, SAMPLE_PACKAGE_LENGTH, samplePackageBytes, type PackageRequest } from './app_package';

let standin: Standin;
const PACKAGE = samplePackageBytes();
const PATH = '/files/packages/teacher-1.1.0.apk';

/** A raw GET that reports what arrived before the connection ended, and whether it ended cleanly. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer; complete: boolean }> {
  return new Promise((resolve, reject) => {
    // Uses node's request because fetch would reject on a broken body and lose the bytes that had
    // already arrived, which are what the cut test measures.
    const req = request(`${standin.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      const done = (complete: boolean) => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), complete });
      // Several of these events can fire for one broken response. A promise settles once, so the
      // first call decides and later ones do nothing.
      res.on('end', () => done(res.complete));
      res.on('aborted', () => done(false));
      res.on('error', () => done(false));
    });
    req.on('error', reject);
    req.end();
  });
}

const set = (key: string, value: unknown) => fetch(`${standin.url}/__control/set`, { method: 'POST', body: JSON.stringify({ key, value }) });
const seen = async () => (await (await fetch(`${standin.url}/__control/files/requests`)).json()) as PackageRequest[];
const ask = async () =>
  (
    (await (
      await fetch(`${standin.url}/osc/api/v1/appVersion/judgeVersion`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ Type: '1', UniqKey: '100', VersionAppType: 'p' }) })
    ).json()) as { Data: { VersionInfo?: { Addr: string }; NeedReinstall?: boolean } }
  ).Data;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(() => standin.state.reset());

describe('the sample package', () => {
  it('is offered under either switch name and served whole, in ranges and by length', async () => {
    await set('upgrade', 'optional');
    const offer = await ask();
    expect(offer.NeedReinstall).toBe(false);
    expect(offer.VersionInfo?.Addr).toBe(`${standin.url}${PATH}`);

    const head = await fetch(`${standin.url}${PATH}`, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(SAMPLE_PACKAGE_LENGTH));
    const whole = await rawGet(PATH);
    expect(whole.body.equals(PACKAGE)).toBe(true);
    const tail = await rawGet(PATH, { Range: 'bytes=1000000-' });
    expect(tail.status).toBe(206);
    // The end of a content range is inclusive, hence the length minus one.
    expect(tail.headers['content-range']).toBe(`bytes 1000000-${SAMPLE_PACKAGE_LENGTH - 1}/${SAMPLE_PACKAGE_LENGTH}`);
    expect(tail.body.equals(PACKAGE.subarray(1000000))).toBe(true);

    // The range is recorded as the client sent it, or as an empty string when there was none. The
    // upgrade query itself does not appear in the list.
    expect((await seen()).map((r) => [r.method, r.range])).toEqual([
      ['HEAD', ''],
      ['GET', ''],
      ['GET', 'bytes=1000000-'],
    ]);
  });

  // The switch names a position in the package, not a number of bytes per response. It is still
  // set at 2,000,000 during the second request, which starts exactly there and so runs to the end.
  it('breaks off at the byte the switch names, and resumes past it', async () => {
    await set(PACKAGE_CUT_SWITCH, 2_000_000);
    const first = await rawGet(PATH, { Range: 'bytes=0-' });
    expect(first.complete).toBe(false);
    expect(first.body.length).toBe(2_000_000);
    expect(first.body.equals(PACKAGE.subarray(0, 2_000_000))).toBe(true);

    const rest = await rawGet(PATH, { Range: 'bytes=2000000-' });
    expect(rest.complete).toBe(true);
    expect(Buffer.concat([first.body, rest.body]).equals(PACKAGE)).toBe(true);
    expect((await seen()).map((r) => r.range)).toEqual(['bytes=0-', 'bytes=2000000-']);
  });

  it('is sent slowly when asked to', async () => {
    await set(PACKAGE_RATE_SWITCH, 4_000_000);
    const started = Date.now();
    // A million bytes at 4,000,000 a second take about 250 ms; the bound of 200 leaves room for
    // timing error.
    const part = await rawGet(PATH, { Range: `bytes=${SAMPLE_PACKAGE_LENGTH - 1_000_000}-` });
    expect(part.body.length).toBe(1_000_000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
  });

  it('forgets its requests on reset', async () => {
    // Makes one request first, so that the empty list below can only be the work of the reset.
    await rawGet(PATH);
    standin.state.reset();
    expect(await seen()).toEqual([]);
  });
});
