// The app started under the host companion reaches both peers: the host over the bridge, the
// business stand-in with the common headers.
import { describe, expect, it } from 'vitest';
import { PACKAGE_NAME, VERSION_CODE, VERSION_NAME } from '../host/host_methods';
import { setUpStack } from './harness';

const stack = setUpStack();

describe('foundation', () => {
  it('starts up: asks the host for memory and app info, then checks for an upgrade with the common headers', async () => {
    const page = await stack.openApp();
    // Taken after the page has loaded, when the request may already have left. The five seconds
    // allowed on either side below cover that gap.
    const before = Math.floor(Date.now() / 1000);

    const ram = await stack.waitForHostCall('fromFlutter', 'takeSizeOfRAM');
    // Treats a missing argument and an explicit null alike, as JSON drops undefined.
    expect(ram.args ?? null).toBeNull();
    const info = await stack.waitForHostCall('fromFlutter', 'getAppInfo');
    expect(info).toBeDefined();

    const req = await stack.waitForStandinRequest('/appVersion/judgeVersion');
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/osc/api/v1/appVersion/judgeVersion');
    const h = req.headers;
    // Node gives header names in lower case, so they are looked up that way.
    for (const name of ['nuvo-token', 'nuvo-time', 'channel', 'platform', 'accept-language', 'version', 'revision']) {
      expect(h, `header ${name}`).toHaveProperty(name);
    }
    expect(h['nuvo-token']).toBe('');
    expect(Number(h['nuvo-time'])).toBeGreaterThanOrEqual(before - 5);
    expect(Number(h['nuvo-time'])).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 5);
    // The range checks go through Number, which would also accept a fraction or an exponent. This
    // pins the header to whole seconds written in digits.
    expect(h['nuvo-time']).toMatch(/^\d+$/);
    // Requires a dotted name of at least two parts, each starting with a letter, such as
    // "com.example".
    expect(h.channel).toMatch(/^[a-z][\w]*(\.[a-z][\w]*)+$/i);
    expect(h.platform).toBe('Android');
    expect(h['accept-language']).toBe('zh-cn');

    // "version" and "revision" carry what the host reported as version code and name.
    expect(h.version).toBe(VERSION_CODE);
    expect(h.revision).toBe(VERSION_NAME);
    expect(req.body).toEqual({ Type: '1', UniqKey: VERSION_CODE, VersionAppType: PACKAGE_NAME });

    // The first screen shows readable text.
    await page.waitForFunction(() => document.body.innerText.trim().length > 0);
    expect(stack.pageErrors(page)).toEqual([]);
    await stack.screenshot(page, 'foundation-start');
  });

  it('lets the page use the host file layer with its token, and the host call into the page', async () => {
    const page = await stack.openApp();
    await stack.waitForHostCall('fromFlutter', 'takeSizeOfRAM');
    const result = await page.evaluate(async () => {
      const token = window.__APP_CONFIG__?.hostToken ?? '';
      // The encoded slash keeps the path one query value, tmp/e2e.txt, and append=0 asks for a
      // fresh file, so the length does not grow with repeated writes.
      const w = await fetch('/__fs/write?path=tmp%2Fe2e.txt&append=0', {
        method: 'POST',
        headers: { 'X-Host-Token': token },
        body: '体育课',
      });
      const stat = await fetch('/__fs/stat?path=tmp%2Fe2e.txt', { headers: { 'X-Host-Token': token } });
      const without = await fetch('/__fs/stat?path=tmp%2Fe2e.txt');
      return { write: await w.json(), stat: await stat.json(), withoutToken: without.status };
    });
    // The length counts bytes: three Chinese characters take three bytes each in UTF-8, which
    // makes 9. The same stat call without the token header gets 401.
    expect(result).toEqual({ write: { length: 9 }, stat: { exists: true, length: 9 }, withoutToken: 401 });

    // A method the app does not know is answered with nothing, not an error.
    await expect(stack.callApp('fromNative', 'noSuchMethod', {})).resolves.toBeNull();
  });
});

