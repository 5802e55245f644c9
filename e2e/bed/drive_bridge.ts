// Runs inside the bed's control namespace: starts the host companion with discovery on the bed's
// interface, drives both renderers over the casting channel and prints what it saw as one JSON line.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost } from '../../host/server';
import { BridgeClient, type Note } from './bridge_client';

/**
 * Gathers everything into one object, `out`, which is printed once at the end and holds a result
 * under each renderer's kind, beside keys like `rygel.found`. Both renderers have to be found
 * before either is driven; they are then driven one after the other through the same page
 * connection. Killing the first renderer comes after all the driving, because it cannot be cast to
 * once its process is gone. The second connection opens after that removal, so its replay shows
 * the device list as it stands then.
 */
const media = process.env.MEDIA_BASE!;
const renderers = [
  { kind: 'gmediarender', uuid: process.env.GMEDIARENDER_UDN!, pid: Number(process.env.GMEDIARENDER_PID) },
  { kind: 'rygel', uuid: process.env.RYGEL_UDN!, pid: Number(process.env.RYGEL_PID) },
];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const secondsOf = (t: string) => {
  const [h, m, s] = t.split(':');
  // Drops a fraction of a second, so 0:00:20.7 counts as 20.
  return Number(h) * 3600 + Number(m) * 60 + Math.trunc(Number(s));
};

async function main() {
  const host = await startHost({ port: 0, distDir: join(import.meta.dirname, '..', '..', 'dist'), dataDir: mkdtempSync(join(tmpdir(), 'host-')), apiBaseUrl: 'http://127.0.0.1:9', logBaseUrl: 'http://127.0.0.1:9' });
  const out: Record<string, unknown> = {};
  const page = await BridgeClient.connect(host.port, host.token);
  try {
    // Taken before the search starts and shared by both renderers, so each `ms` includes the
    // startSearch call itself.
    const t0 = Date.now();
    out.startSearch = await page.call('startSearch');
    const isAdded = (uuid: string) => (n: Note) => n.method === 'deviceAdded' && (n.args as { uuid: string }).uuid === uuid;
    for (const r of renderers) {
      const n = await page.waitFor(isAdded(r.uuid), 20_000, `${r.kind} to be found`);
      out[`${r.kind}.found`] = { ms: n.at - t0, device: n.args };
    }
    for (const r of renderers) {
      const res: Record<string, unknown> = {};
      res.setDevice = await page.call('setDevice', { uuid: r.uuid });
      const castAt = Date.now();
      res.setVideoUrl = await page.call('setVideoUrl', { kind: 'audio', title: '热身音乐 & 跳绳', url: `${media}tone-30s.wav`, mimeType: 'audio/wav' });
      // The `castAt` bound keeps a position from before this cast, such as the previous
      // renderer's, from passing as proof that this one plays.
      const moving = await page.waitFor(
        (n) => n.at > castAt && n.method === 'positionInfo' && secondsOf((n.args as { relTime: string }).relTime) >= 1,
        10_000,
        `${r.kind} to play`,
      );
      res.position = moving.args;
      res.pause = await page.call('pause');
      await sleep(400);
      const p1 = ((await page.call('getPositionInfo')) as { result: { relTime: string } }).result.relTime;
      // Longer than a whole second, so a renderer that kept playing would show a later second in
      // `p2` even though positions are compared without fractions.
      await sleep(1300);
      const p2 = ((await page.call('getPositionInfo')) as { result: { relTime: string } }).result.relTime;
      res.pausedAt = [p1, p2];
      res.play = await page.call('play');
      res.seek = await page.call('seek', { seconds: 20 });
      await sleep(1500);
      res.afterSeek = ((await page.call('getPositionInfo')) as { result: { relTime: string } }).result.relTime;
      res.setVolume = await page.call('setVolume', { volume: 25 });
      res.volume = ((await page.call('getVolume')) as { result: number }).result;
      res.stop = await page.call('stop');
      await sleep(300);
      // Sent after stop on purpose: the refusal is a result to keep, not an error that ends the
      // run.
      res.fault = await page.call('pause');
      out[r.kind] = res;
    }
    // A renderer that leaves says goodbye.
    const g = renderers[0];
    // Taken before the signal and compared with >=, since the goodbye may carry the same
    // millisecond.
    const killedAt = Date.now();
    process.kill(g.pid, 'SIGTERM');
    const gone = await page.waitFor((n) => n.at >= killedAt && n.method === 'deviceRemoved' && (n.args as { uuid: string }).uuid === g.uuid, 10_000, 'the byebye');
    out.removedMs = gone.at - killedAt;
    // A page that connects now hears the renderer still there.
    const second = await BridgeClient.connect(host.port, host.token);
    await sleep(300);
    out.replay = second.notes.filter((n) => n.method === 'deviceAdded').map((n) => (n.args as { uuid: string }).uuid);
    second.close();
    out.stopSearch = await page.call('stopSearch');
  } catch (e) {
    // A failed wait ends the run but not the output: the findings so far are still printed, with
    // the reason beside them.
    out.error = e instanceof Error ? e.message : String(e);
  } finally {
    page.close();
    await host.close();
  }
  process.stdout.write(`${JSON.stringify(out)}\n`);
  process.exit(0);
}

void main();
