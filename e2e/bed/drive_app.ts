// Runs inside the bed's control namespace: the app, its companion and Chromium, casting to the
// bed's two renderers through the search page and the remote. Every effect is read back from the
// renderer itself over SOAP (the bed's own helper). Prints the findings as one JSON line.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { E2EStack, signInAsTeacher } from '../harness';
import { sleep, until } from './wait';

interface Service {
  serviceType: string;
  control: string;
}
interface Described {
  friendlyName: string;
  service(kind: string): Service | undefined;
}
type Upnp = {
  describe(location: string): Promise<Described>;
  soap(service: Service, action: string, args?: Record<string, string>): Promise<{ ok: boolean; out: Record<string, string> }>;
  seconds(t: string): number;
};

const bedDir = process.env.DLNA_BED_DIR!;
/**
 * File names are appended without a separator, so the value has to end with one.
 */
const media = process.env.MEDIA_BASE!;

async function main() {
  // The helper's folder is known only at run time, so it is loaded by file URL. The cast is a
  // promise to the compiler; nothing checks the module's shape.
  const upnp = (await import(pathToFileURL(join(bedDir, 'upnp.mjs')).href)) as Upnp;
  const kinds = ['gmediarender', 'rygel'] as const;
  const tv: Record<string, { name: string; avt: Service; rc: Service; pid: number }> = {};
  for (const k of kinds) {
    // The variable names are built from the kind: gmediarender reads GMEDIARENDER_LOCATION and
    // GMEDIARENDER_PID, rygel reads RYGEL_LOCATION and RYGEL_PID.
    const d = await upnp.describe(process.env[`${k.toUpperCase()}_LOCATION`]!);
    tv[k] = { name: d.friendlyName, avt: d.service('AVTransport')!, rc: d.service('RenderingControl')!, pid: Number(process.env[`${k.toUpperCase()}_PID`]) };
  }
  const state = async (k: string) => (await upnp.soap(tv[k].avt, 'GetTransportInfo', { InstanceID: '0' })).out.CurrentTransportState;
  const position = async (k: string) => {
    const r = await upnp.soap(tv[k].avt, 'GetPositionInfo', { InstanceID: '0' });
    // Fields absent from the reply become empty strings, so the endsWith checks below simply see
    // no match.
    return { rel: upnp.seconds(r.out.RelTime ?? ''), uri: r.out.TrackURI ?? '' };
  };
  const volume = async (k: string) => Number((await upnp.soap(tv[k].rc, 'GetVolume', { InstanceID: '0', Channel: 'Master' })).out.CurrentVolume);

  // Findings are collected step by step, so what was learned before a failure is still printed.
  const out: Record<string, unknown> = { names: Object.fromEntries(kinds.map((k) => [k, tv[k].name])) };
  const stack = new E2EStack();
  await stack.start();
  // Null until the app is open, which tells the catch block whether there is a page to take a
  // picture of.
  let page: Page | null = null;
  const shot = async (name: string) => void (await stack.screenshot(page!, name));
  try {
    page = await stack.openApp();
    await signInAsTeacher(page);
    const sources = [
      { type: 3, segmentName: '热身部分', title: '第三课 跳绳', name: '热身音乐', url: `${media}tone-30s.wav` },
      { type: 3, segmentName: '基本部分', title: '第三课 跳绳', name: '跳绳节奏练习', url: `${media}tone-8s.wav` },
    ];
    // The callback runs in the browser and cannot see variables of this process, so the sources
    // are passed as an argument and serialised.
    await page.evaluate((s) => window.__vlDev!.startProjectionScreen(0, 'lesson-3', s as never), sources);
    await page.getByRole('heading', { name: '正在搜索投屏设备...' }).waitFor();
    const rows = page.getByTestId('screen-device-row');
    await until('both renderers listed', async () => (await rows.count()) === 2, 15_000);
    out.listed = await rows.allInnerTexts();
    await shot('cast-search');

    // Cast to gmediarender.
    await rows.filter({ hasText: tv.gmediarender.name }).click();
    await page.getByRole('button', { name: '结束投屏' }).waitFor();
    out.title = await page.getByRole('heading', { level: 1 }).innerText();
    // The pattern accepts seconds 1 to 9: 0:00:00 does not count as progress, and neither would a
    // time first read at 0:00:10.
    await until('the time advances', async () => /0:00:0[1-9]/.test(await page!.getByTestId('elapsed-time').innerText()));
    // Asked of the renderer itself, because the clock on the page alone would not prove that
    // anything plays there.
    out.playing = [await state('gmediarender'), (await position('gmediarender')).uri];
    await shot('cast-remote');

    await page.getByRole('button', { name: 'OK' }).click();
    // This check gives null while the renderer is in another state and the state's name once it is
    // reached, and that name goes into the report. The same button pauses and resumes.
    out.paused = await until('paused', async () => ((await state('gmediarender')) === 'PAUSED_PLAYBACK' ? 'PAUSED_PLAYBACK' : null));
    await page.getByRole('button', { name: 'OK' }).click();
    out.resumed = await until('playing again', async () => ((await state('gmediarender')) === 'PLAYING' ? 'PLAYING' : null));

    // The slider: one drag to a tenth of the way.
    const slider = page.getByRole('slider', { name: '播放进度' });
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // Gives the renderer time to seek. On a 30 second material a tenth is 3 seconds, so the
    // position read next should be a little over that, as playing goes on meanwhile.
    await sleep(1200);
    out.afterSlider = (await position('gmediarender')).rel;

    // A held 快进 steps until it is let go.
    const pad = (await page.getByTestId('circle-control').boundingBox())!;
    const before = (await position('gmediarender')).rel;
    // The point lies 25 pixels inside the right edge at half height, the part of the round control
    // that steps forward.
    await page.mouse.move(pad.x + pad.width - 25, pad.y + pad.height / 2);
    await page.mouse.down();
    await sleep(2600);
    await page.mouse.up();
    await sleep(300);
    const released = (await position('gmediarender')).rel;
    // Shows that the stepping ended: over these two seconds normal play adds about 2 to the
    // position, so a much larger gap between `released` and `later` means that it went on.
    await sleep(2000);
    const later = (await position('gmediarender')).rel;
    out.fastForward = { before, released, later };

    // Volume one down, one up.
    const v0 = await volume('gmediarender');
    await page.getByRole('button', { name: '音量减' }).click();
    // One tap must change the renderer's volume by exactly one. The starting volume has to be at
    // least 1, since from 0 the awaited value would be -1.
    const v1 = await until('volume down', async () => ((await volume('gmediarender')) === v0 - 1 ? v0 - 1 : null));
    await page.getByRole('button', { name: '音量加' }).click();
    const v2 = await until('volume up', async () => ((await volume('gmediarender')) === v0 ? v0 : null));
    out.volume = [v0, v1, v2];

    // 下一个 casts the next material.
    const next = page.getByText('下一个');
    const nb = (await next.boundingBox())!;
    await page.mouse.move(nb.x + nb.width / 2, nb.y + nb.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    out.next = await until('the next material', async () => {
      const p = await position('gmediarender');
      return p.uri.endsWith('tone-8s.wav') ? p.uri : null;
    });

    // The list, then the switch to rygel: the cast moves, gmediarender is stopped.
    await page.getByRole('button', { name: '播放列表' }).click();
    await page.getByTestId('source-list').waitFor();
    out.list = await page.getByTestId('source-list').innerText();
    await shot('cast-source-list');
    await page.keyboard.press('Escape');
    await page.goBack().catch(() => undefined);
    // Escape and back have both been tried, and an error of the latter is ignored. If the list is
    // still there after 5 seconds, a click near the top of the page follows, and the wait after
    // that one must succeed.
    await page.getByTestId('source-list').waitFor({ state: 'detached', timeout: 5000 }).catch(async () => {
      await page!.mouse.click(195, 60);
      await page!.getByTestId('source-list').waitFor({ state: 'detached' });
    });
    await page.getByRole('button', { name: '切换设备' }).click();
    await page.getByTestId('screen-device-row').filter({ hasText: tv.rygel.name }).click();
    await page.getByRole('button', { name: '结束投屏' }).waitFor();
    out.switched = await until('rygel plays the current material', async () => {
      const p = await position('rygel');
      // Both conditions are needed: the address can already be set on the renderer before it
      // starts to play.
      return p.uri.endsWith('tone-8s.wav') && (await state('rygel')) === 'PLAYING' ? p.uri : null;
    });
    out.oldStopped = await until('gmediarender stopped', async () => ((await state('gmediarender')) === 'STOPPED' ? 'STOPPED' : null));
    out.titleAfterSwitch = await page.getByRole('heading', { level: 1 }).innerText();

    // End the cast.
    await page.getByRole('button', { name: '结束投屏' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    out.ended = await until('rygel stopped', async () => ((await state('rygel')) === 'STOPPED' ? 'STOPPED' : null));
    await page.getByRole('tablist').waitFor();
    await sleep(500);
    // Only recorded here, after a short pause for the interface to settle; judging the number is
    // left to the reader of the output.
    out.floatingButtons = await page.getByTestId('video-floating').count();

    // The list follows renderers that leave, down to the empty form.
    await page.evaluate((s) => window.__vlDev!.startProjectionScreen(0, 'lesson-3', s as never), sources);
    // `rows` is a locator and is evaluated anew at each count, so it also works on the search page
    // opened for the second time.
    await until('both listed again', async () => (await rows.count()) === 2, 15_000);
    // From here on the renderers are shut down for real, so anything that needs them has to come
    // before this step.
    process.kill(tv.gmediarender.pid, 'SIGTERM');
    await until('gmediarender gone', async () => (await rows.count()) === 1, 10_000);
    out.leftOne = await rows.allInnerTexts();
    process.kill(tv.rygel.pid, 'SIGTERM');
    await page.getByText('请把电视/盒子与手机连接在同一WiFi下').waitFor({ timeout: 10_000 });
    out.emptyForm = true;
    await shot('cast-search-empty');
    await page.getByRole('button', { name: '投屏帮助' }).click();
    await page.getByRole('heading', { name: '投屏使用帮助' }).waitFor();
    out.help = await page.locator('[data-route-name="projection_help_page"] h2').allInnerTexts();
    await shot('cast-help');
  } catch (e) {
    // A failed step becomes a field of the report instead of ending the process, and the stack is
    // still stopped below.
    out.error = e instanceof Error ? e.message : String(e);
    if (page) await shot('cast-failure').catch(() => undefined);
  } finally {
    await stack.stop();
  }
  process.stdout.write(`${JSON.stringify(out)}\n`);
  // The exit code is 0 even when a step in the try block failed, so the caller has to look for
  // `error` in the printed JSON.
  process.exit(0);
}

void main();
