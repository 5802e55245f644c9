// Waiting in the bed drivers: for a while, or until a renderer or the page shows something.

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Asks every 200 ms until `fn` gives something, or fails after `ms`. */
export async function until<T>(what: string, fn: () => Promise<T | null | undefined | false>, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await sleep(200);
  }
}
