// Casting figures: reading a renderer description and a GetPositionInfo reply, the time from the
// first search datagram to the renderer being added (in memory, scripted renderer), and the commit
// of one position report on the remote in headless Chromium (what it changes besides the bar).
import { E2EStack, signInAsTeacher } from '../../e2e/harness';
import { parseDescription } from '../../src/vl_dlna/dlna_device';
import { DLNAManager } from '../../src/vl_dlna/dlna_manager';
import { readPositionInfo, readReply } from '../../src/vl_dlna/soap/soap_action';
import { DLNAActionResult } from '../../src/vl_dlna/dlna_action_result';
import { descriptionXml, FakeRenderer, FakeUdp, positionReply } from '../../src/vl_dlna/testing/fake_renderer';
import { systemClock } from '../../src/vl_dlna/transport';

/**
 * Sorts a copy, so the caller keeps its run order. An even count takes the upper of the two middle
 * values rather than their mean: 50 samples give index 25, the 26th smallest. An empty list gives
 * undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Times each call on its own, so a rare slow run shifts the median little. `fn` must be
 * synchronous: a returned promise would not be awaited, and only the time to start it would count.
 */
function time(runs: number, fn: () => void): number {
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    fn();
    t.push(performance.now() - a);
  }
  return median(t);
}

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

export async function run(): Promise<void> {
  const desc = descriptionXml({});
  const reply = new DLNAActionResult<string>();
  reply.success = true;
  reply.httpContent = positionReply('0:00:12.512', '0:03:30');
  // Untimed calls first, giving the engine a chance to optimise the parser before samples are
  // taken.
  for (let i = 0; i < 200; i++) parseDescription(desc);
  console.log(`description (${desc.length} chars) read:        ${us(time(2000, () => parseDescription(desc)))}`);
  console.log(`GetPositionInfo reply read:                ${us(time(2000, () => readReply(reply, 'GetPositionInfo', readPositionInfo)))}`);

  const found: number[] = [];
  for (let i = 0; i < 50; i++) {
    const udp = new FakeUdp();
    const http = new FakeRenderer().answer('GET http://10.0.0.2:49494/d.xml', { status: 200, body: desc });
    const iface = { name: 'wlan0', address: '10.0.0.1', netmask: '255.255.255.0' };
    // A fresh manager for each sample, so no renderer found in an earlier round is already known
    // to it.
    const m = new DLNAManager({
      http,
      udp: udp.factory,
      clock: systemClock,
      connectivity: { checkConnectivityStatus: async () => true, interfaces: () => [iface], onChange: () => () => undefined },
    });
    // The search is started before the clock, which keeps its set-up out of the figure.
    await m.startSearch();
    // Set before the datagram is delivered, so the callback can't be missed. The end time is read
    // inside the callback, which leaves the wait for the promise to resume out of the sample.
    const added = new Promise<number>((resolve) =>
      m.setRefresher({ onDeviceAdded: () => resolve(performance.now()), onDeviceRemoved() {}, onDeviceUpdated() {}, onSearchError() {}, onPositionInfo() {} }),
    );
    const a = performance.now();
    // LOCATION has to equal the URL the fake renderer answers above, as the description is served
    // only under that one.
    udp.deliver('10.0.0.1', 'HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nLOCATION: http://10.0.0.2:49494/d.xml\r\nUSN: uuid:tv-1::upnp:rootdevice\r\n\r\n', '10.0.0.2');
    found.push((await added) - a);
    m.dispose();
  }
  console.log(`first datagram to "deviceAdded":           ${us(median(found))} (median of 50, description served at once)`);
  await remoteCommit();
}

// Given as text: the TypeScript loader would wrap named functions in a helper the page lacks.
// Hands the remote one position report and resolves with the ms until the elapsed time shows it,
// and the number of mutated nodes outside the progress bar.
const ONE_REPORT = `(second) => new Promise((resolve) => {
  const bar = document.querySelector('[data-testid=projection-progress]');
  const want = '0:00:' + String(second).padStart(2, '0');
  let outside = 0;
  const obs = new MutationObserver((records) => {
    for (const r of records) if (!bar.contains(r.target)) outside++;
    if (bar.querySelector('[data-testid=elapsed-time]').textContent !== want) return;
    obs.disconnect();
    resolve({ ms: performance.now() - t0, outside });
  });
  obs.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  const info = { relTime: want, trackDuration: '0:03:30', trackElapsedSeconds: second, trackDurationSeconds: 210 };
  const t0 = performance.now();
  window.__vlDev.casting.onPlayProgress(info, false);
})`;

async function remoteCommit(): Promise<void> {
  const stack = new E2EStack();
  await stack.start();
  try {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    // The casting state is filled in by hand, with no real device behind it, before the remote
    // page is pushed, so the page opens on a running cast.
    await page.evaluate(() => {
      const c = window.__vlDev!.casting;
      c.sources = [{ type: 2, segmentName: '热身部分', title: '第三课', name: '热身操', url: 'http://10.0.0.2/a.mp4' }];
      c.currentSource = c.sources[0];
      c.connectedDevice = Object.assign(Object.create(null), { id: 'uuid:bench', name: '教室电视', isLastUsed: true, dlnaDevice: null });
      c.isRunning = true;
      c.isCasting = true;
      void window.__vlDev!.navigator.pushNamed('projection_control_page');
    });
    await page.getByTestId('projection-progress').waitFor();
    // Lets the page settle, so late changes from its opening are not counted as caused by a
    // report.
    await page.waitForTimeout(500);
    const times: number[] = [];
    let outside = 0;
    // Each report needs a new second below 60: the script resolves on a mutation that shows
    // `0:00:SS`, and a repeated value might change nothing and leave it waiting.
    for (let i = 1; i <= 21; i++) {
      const r = (await page.evaluate(`(${ONE_REPORT})(${i})`)) as { ms: number; outside: number };
      // The first report only warms up, leaving 20 times out of 21; its changes outside the bar
      // still count in the sum.
      if (i > 1) times.push(r.ms);
      outside += r.outside;
    }
    console.log(`one position report on the remote, to commit: ${median(times).toFixed(2)} ms (median of 20; nodes changed outside the bar: ${outside})`);
  } finally {
    await stack.stop();
  }
}
