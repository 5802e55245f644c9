/*
 * Checks with a fake clock that Acknowledgements gathers what it is given for one window and then
 * sends one message per tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACK_AFTER_MS, Acknowledgements } from './acknowledgements';
import type { WorkerMessage } from './track_engine_protocol';

afterEach(() => {
  vi.useRealTimers();
});

describe('Acknowledgements', () => {
  it('sends what was taken in a window together, one message per tab with its ranges joined, and nothing more until something new is taken', async () => {
    vi.useFakeTimers();
    const sent: WorkerMessage[] = [];
    const acks = new Acknowledgements((m) => sent.push(m));
    // For tab a, 1-2, 5 and 3-4 join into 1-5 although they come out of order. Tab a's message
    // goes first because it was added first.
    acks.add('a', 1, 2);
    acks.add('b', 1, 1);
    acks.add('a', 5, 5);
    acks.add('a', 3, 4);
    await vi.advanceTimersByTimeAsync(ACK_AFTER_MS - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([
      { kind: 'taken', tab: 'a', ranges: [[1, 5]] },
      { kind: 'taken', tab: 'b', ranges: [[1, 1]] },
    ]);
    // Sending clears the map and sets no new timer; the next add does that.
    await vi.advanceTimersByTimeAsync(ACK_AFTER_MS * 3);
    expect(sent).toHaveLength(2);
    acks.add('a', 7, 9);
    await vi.advanceTimersByTimeAsync(ACK_AFTER_MS);
    expect(sent.slice(2)).toEqual([{ kind: 'taken', tab: 'a', ranges: [[7, 9]] }]);
  });
});
