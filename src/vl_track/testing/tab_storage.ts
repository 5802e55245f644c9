// Local storage and Web Locks of one browser, shared by the tabs a test opens (unit tests).
import type { LockManagerLike } from '../src/queue_owner';
import type { TabStorage } from '../src/tab_journal';

export class MemoryTabStorage implements TabStorage {
  readonly items = new Map<string, string>();
  /** Refuses writes, as a full store does. */
  full = false;
  /** Removals that fail before taking effect (a tab that went away at that moment). */
  failRemovals = 0;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    if (this.failRemovals > 0) {
      this.failRemovals--;
      throw new Error('gone');
    }
    this.items.delete(key);
  }
}

/** Exclusive locks by name; `ifAvailable` gets null while another holds the name. */
export class MemoryLocks implements LockManagerLike {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  async request(name: string, options: { ifAvailable?: boolean; signal?: AbortSignal }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown> {
    if (this.held.has(name)) {
      if (options.ifAvailable) return callback(null);
      await new Promise<void>((resolve) => this.waiting.set(name, [...(this.waiting.get(name) ?? []), resolve]));
    }
    this.held.add(name);
    try {
      return await callback({ name });
    } finally {
      const next = this.waiting.get(name)?.shift();
      if (next) next();
      else this.held.delete(name);
    }
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }
}
