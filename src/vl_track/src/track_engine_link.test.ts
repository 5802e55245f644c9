import { describe, expect, it } from 'vitest';
import { SoleOwnership } from './queue_owner';
import { startTrackEngine } from './track_engine_link';
import type { EngineMessage } from './track_engine_protocol';
import { MemoryJournal } from './track_journal';
import { VLTrackService } from './vl_track_service';

/** The engine's worker as the page sees it: what the page posts it, and what it transferred. */
class FakeWorker {
  readonly posted: { message: EngineMessage; transfer: Transferable[] }[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  postMessage(message: EngineMessage, transfer: Transferable[] = []): void {
    this.posted.push({ message, transfer });
  }
  terminate(): void {}
}

function start(relay: (() => SharedWorker) | null) {
  const worker = new FakeWorker();
  const service = new VLTrackService({ journal: new MemoryJournal(), tabJournal: null });
  startTrackEngine(service, { ownership: new SoleOwnership(), worker: () => worker as unknown as Worker, uploadRelay: relay });
  const relayNotes = () => worker.posted.filter((p) => p.message.kind === 'relay');
  return { worker, service, relayNotes };
}

describe('the engine worker\'s upload relay', () => {
  it('hands the worker a port of the relay, and sends it back to its own requests when the relay fails', () => {
    const channel = new MessageChannel();
    const shared = { port: channel.port1, onerror: null as (() => void) | null };
    const { service, relayNotes } = start(() => shared as unknown as SharedWorker);
    expect(relayNotes()).toEqual([{ message: { kind: 'relay', port: channel.port1 }, transfer: [channel.port1] }]);
    shared.onerror!();
    expect(relayNotes().map((p) => p.message)).toEqual([
      { kind: 'relay', port: channel.port1 },
      { kind: 'relay', port: null },
    ]);
    service.dispose();
    channel.port2.close();
  });

  it.each([
    ['there is no relay', null],
    [
      'the relay cannot start',
      () => {
        throw new Error('no shared workers here');
      },
    ],
  ])('leaves the worker to upload itself when %s', (_label, relay) => {
    const { service, relayNotes } = start(relay);
    expect(relayNotes()).toEqual([]);
    service.dispose();
  });
});
