/*
 * Checks what the page posts to the engine's worker about the upload relay, using a fake worker
 * that only records messages. Each case starts a service on that fake, changes its configuration
 * to bring on a nudge, and then reads the relay notes posted so far.
 */
import { describe, expect, it, vi } from 'vitest';
import { SoleOwnership } from './queue_owner';
import { startTrackEngine } from './track_engine_link';
import type { EngineMessage } from './track_engine_protocol';
import { MemoryJournal } from './track_journal';
import { VLTrackConfig } from './vl_track_config';
import { VLTrackService } from './vl_track_service';

/** The engine's worker as the page sees it: what the page posts it. */
class FakeWorker {
  readonly posted: EngineMessage[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Ignores the transfer list, so a port is recorded but not moved.
   */
  postMessage(message: EngineMessage): void {
    this.posted.push(message);
  }
  terminate(): void {}
}

function start(relay: (() => SharedWorker) | null) {
  const worker = new FakeWorker();
  const service = new VLTrackService({ journal: new MemoryJournal(), tabJournal: null });
  startTrackEngine(service, { ownership: new SoleOwnership(), worker: () => worker as unknown as Worker, uploadRelay: relay });
  /**
   * The relay notes the worker has had before a nudge sent now (the page's messages arrive in
   * order), each port as whether it is one.
   */
  const relayNotes = async () => {
    const nudges = () => worker.posted.filter((m) => m.kind === 'nudge').length;
    // Counted before the configuration changes, so a second call waits for a fresh nudge, not an
    // earlier one.
    const seen = nudges();
    service.config = new VLTrackConfig({ uid: 'u1' });
    await vi.waitFor(() => expect(nudges()).toBeGreaterThan(seen), { timeout: 5000 });
    // Covers everything posted since the start: after a failure the result is 'port' then null,
    // not null alone.
    return worker.posted.flatMap((m) => (m.kind === 'relay' ? [m.port ? 'port' : null] : []));
  };
  return { worker, service, relayNotes };
}

describe('the engine worker\'s upload relay', () => {
  it('hands the worker a port of the relay, and sends it back to its own requests when the relay fails', async () => {
    const channel = new MessageChannel();
    // Has just the two members connectRelay touches; it fills in onerror, which the test then
    // calls.
    const shared = { port: channel.port1, onerror: null as (() => void) | null };
    const { service, relayNotes } = start(() => shared as unknown as SharedWorker);
    expect(await relayNotes()).toEqual(['port']);
    shared.onerror!();
    expect(await relayNotes()).toEqual(['port', null]);
    service.dispose();
    channel.port2.close();
  });

  it.each([
    ['there is no relay', null],
    [
      'the relay cannot start',
      () => {
        // Thrown before connectRelay posts anything, and caught there.
        throw new Error('no shared workers here');
      },
    ],
  ])('leaves the worker to upload itself when %s', async (_label, relay) => {
    const { service, relayNotes } = start(relay);
    // Empty, not [null]: without a relay no note is sent.
    expect(await relayNotes()).toEqual([]);
    service.dispose();
  });
});
