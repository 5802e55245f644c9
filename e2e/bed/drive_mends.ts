// Runs inside one bed's control namespace with one renderer (KIND): a lesson cast as a teacher
// casts it, with the faults that used to show: how soon the renderer is listed, the material after
// an automatic advance, a held 快进 released on another sector, a renderer frozen for 90 s, and a
// command that failed while it was frozen. Effects are read back from the renderer over SOAP.
// Prints the findings as one JSON line.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { E2EStack, signInAsTeacher } from '../harness';
import { sleep, until } from './wait';

interface Service {
  serviceType: string;
  control: string;
}
type Upnp = {
  describe(location: string): Promise<{ friendlyName: string; service(kind: string): Service | undefined }>;
  soap(service: Service, action: string, args?: Record<string, string>): Promise<{ ok: boolean; out: Record<string, string> }>;
  seconds(t: string): number;
};

const kind = process.env.KIND!;
const media = process.env.MEDIA_BASE!;
const pid = Number(process.env.RENDERER_PID);
const FREEZE_MS = 90_000;

async function main() {
  const upnp = (await import(pathToFileURL(join(process.env.DLNA_BED_DIR!, 'upnp.mjs')).href)) as Upnp;
  const d = await upnp.describe(process.env.LOCATION!);
  const avt = d.service('AVTransport')!;
  const state = async () => (await upnp.soap(avt, 'GetTransportInfo', { InstanceID: '0' })).out.CurrentTransportState;
  const position = async () => {
    const r = await upnp.soap(avt, 'GetPositionInfo', { InstanceID: '0' });
    return { rel: upnp.seconds(r.out.RelTime ?? ''), uri: r.out.TrackURI ?? '' };
  };

  const out: Record<string, unknown> = { name: d.friendlyName };
  const stack = new E2EStack();
  await stack.start();
  let page: Page | null = null;
  const shot = (name: string) => stack.screenshot(page!, `${name}-${kind}`);
  const index = () => page!.evaluate(() => window.__vlDev!.casting.currentIndex);
  const elapsed = () => page!.getByTestId('elapsed-time').innerText();
  try {
    page = await stack.openApp();
    await signInAsTeacher(page);
    await page.waitForFunction(() => Boolean(window.__vlDev?.startProjectionScreen));
    const sources = [
      { type: 3, segmentName: '热身部分', title: '第五课 队列', name: '热身音乐', url: `${media}tone-8s.wav` },
      { type: 1, segmentName: '基本部分', title: '第五课 队列', name: '队形图', url: `${media}still.png` },
      { type: 3, segmentName: '基本部分', title: '第五课 队列', name: '示范口令', url: `${media}tone-8s.wav` },
      { type: 3, segmentName: '结束部分', title: '第五课 队列', name: '放松音乐', url: `${media}tone-30s.wav` },
    ];

    // How soon the search page lists the renderer, measured in the page from the push.
    out.listedMs = await page.evaluate(
      async ({ s, name }) => {
        const t0 = performance.now();
        window.__vlDev!.startProjectionScreen(0, 'lesson-mends', s as never);
        for (;;) {
          const rows = [...document.querySelectorAll('[data-testid=screen-device-row]')];
          if (rows.some((r) => r.textContent?.includes(name))) return performance.now() - t0;
          if (performance.now() - t0 > 15_000) return -1;
          await new Promise((r) => requestAnimationFrame(r));
        }
      },
      { s: sources, name: d.friendlyName },
    );
    await page.getByTestId('screen-device-row').filter({ hasText: d.friendlyName }).click();
    await page.getByRole('button', { name: '结束投屏' }).waitFor();

    // The remote's times while the first audio plays.
    await until('the first audio plays', async () => (await elapsed()) >= '00:00:02', 10_000);
    out.times = [await elapsed(), await page.getByTestId('total-time').innerText()];
    out.timesFit = await page.evaluate(() => [...document.querySelectorAll('[data-testid=elapsed-time],[data-testid=total-time]')].every((e) => e.scrollWidth <= e.clientWidth));
    await shot('cast-mends-remote');

    // The audio ends by itself; the picture after it stays cast (gmediarender shows no pictures
    // and drops it at once, so the renderer is only asked that no audio plays instead).
    await until('the picture after the audio', async () => (await index()) === 1, 15_000);
    const held: string[] = [];
    for (let i = 0; i < 16; i++) {
      const uri = (await position()).uri;
      held.push(`${await index()} ${uri.endsWith('.wav') ? uri.split('/').pop() : 'no audio'}`);
      await sleep(250);
    }
    out.pictureHeld = held;
    out.pictureTitle = await page.getByText('队形图', { exact: true }).count();

    const pad = (await page.getByTestId('circle-control').boundingBox())!;
    const at = { forward: [pad.x + pad.width - 25, pad.y + pad.height / 2], next: [pad.x + pad.width / 2, pad.y + pad.height - 25] } as const;
    await page.mouse.move(...at.next);
    await page.mouse.down();
    await page.mouse.up();
    await until('the third material plays', async () => {
      const p = await position();
      return p.uri.endsWith('tone-8s.wav') && p.rel >= 1;
    });

    // Frozen for 90 s while it plays: progress and the automatic advance come back by themselves.
    process.kill(pid, 'SIGSTOP');
    try {
      await sleep(FREEZE_MS);
    } finally {
      process.kill(pid, 'SIGCONT');
    }
    const before = await elapsed();
    out.resumed = await until('the remote moves again', async () => ((await elapsed()) > before ? [before, await elapsed()] : null), 20_000);
    out.advancedAfterFreeze = await until('the advance to the last material', async () => ((await position()).uri.endsWith('tone-30s.wav') ? await index() : null), 20_000);

    // A held 快进 that slides onto 下一个 before the finger lifts stops stepping.
    await until('the last material plays', async () => (await position()).rel >= 1);
    await page.mouse.move(...at.forward);
    await page.mouse.down();
    await sleep(1600);
    await page.mouse.move(...at.next, { steps: 4 });
    await page.mouse.up();
    await sleep(1200);
    const released = (await position()).rel;
    await sleep(3000);
    const later = (await position()).rel;
    out.slidRelease = { released, later, index: await index() };

    // A command sent while the renderer is frozen fails; once it answers, the panel goes and the
    // remote's play state is the renderer's.
    process.kill(pid, 'SIGSTOP');
    try {
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('projection-error').waitFor({ timeout: 15_000 });
      await shot('cast-mends-error');
    } finally {
      process.kill(pid, 'SIGCONT');
    }
    await page.getByTestId('projection-error').waitFor({ state: 'detached', timeout: 15_000 });
    await sleep(500);
    out.afterError = { appPlaying: await page.evaluate(() => window.__vlDev!.casting.isPlaying), state: await state() };
  } catch (e) {
    out.error = e instanceof Error ? e.message : String(e);
    if (page) await shot('cast-mends-failure').catch(() => undefined);
  } finally {
    try {
      process.kill(pid, 'SIGCONT');
    } catch {
      // Already gone.
    }
    await stack.stop();
  }
  process.stdout.write(`${JSON.stringify(out)}\n`);
  process.exit(0);
}

void main();
