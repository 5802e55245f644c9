/*
 * Saves, loads and clears tokens through `SecureStore`, then opens the same IndexedDB database
 * directly to see what is really at rest. `readAll` copies the raw entries out and `overwrite`
 * plants a damaged one, so a test can check what the public calls never show. Both helpers bypass
 * the store's queue, so they are used only once the preceding `SecureStore` calls have been
 * awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStore } from './secure_store';

/**
 * Opens without a version and has no upgrade handler, so the `entries` store must already exist;
 * the `clear()` in `beforeEach` creates it.
 */
function readAll(): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('secure_store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const out = new Map<string, unknown>();
      const tx = db.transaction('entries', 'readonly');
      const cursor = tx.objectStore('entries').openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (c) {
          out.set(String(c.key), c.value);
          c.continue();
        }
      };
      // The transaction completes once the cursor has run out and no request is left, so the map
      // is full by then.
      tx.oncomplete = () => {
        db.close();
        resolve(out);
      };
    };
  });
}

async function overwrite(id: string, value: unknown): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('secure_store');
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(value, id);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

// Deletes the key as well as the token, so each test begins with no entries and its first save
// generates a new key.
beforeEach(async () => {
  await SecureStore.clear();
});

describe('SecureStore', () => {
  it('gives the saved token back, and nothing after clear', async () => {
    expect(await SecureStore.loadToken()).toBeNull();
    await SecureStore.saveToken('tok-甲-123');
    expect(await SecureStore.loadToken()).toBe('tok-甲-123');
    await SecureStore.saveToken('tok-2');
    expect(await SecureStore.loadToken()).toBe('tok-2');
    await SecureStore.clear();
    expect(await SecureStore.loadToken()).toBeNull();
    expect((await readAll()).size).toBe(0);
  });

  it('keeps only ciphertext and a non-extractable key at rest', async () => {
    const token = 'secret-access-token-0123456789';
    await SecureStore.saveToken(token);
    const entries = await readAll();
    const key = entries.get('token_key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = entries.get('access_token') as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
    expect(bytes).not.toContain(token);
    // AES-GCM output is as long as the plaintext plus a 16-byte tag: 30 ASCII characters give 46
    // bytes.
    expect(sealed.data.byteLength).toBe(token.length + 16);
  });

  it('uses a fresh IV for every save', async () => {
    await SecureStore.saveToken('same');
    const first = (await readAll()).get('access_token') as { iv: Uint8Array };
    await SecureStore.saveToken('same');
    const second = (await readAll()).get('access_token') as { iv: Uint8Array };
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it('treats a tampered entry as no token and removes it', async () => {
    await SecureStore.saveToken('tok');
    const sealed = (await readAll()).get('access_token') as { iv: Uint8Array; data: ArrayBuffer };
    const data = new Uint8Array(sealed.data.slice(0));
    // One changed ciphertext byte makes the GCM tag check fail, so `decrypt` rejects and `load`
    // clears both entries.
    data[0] ^= 0xff;
    await overwrite('access_token', { iv: sealed.iv, data: data.buffer });
    expect(await SecureStore.loadToken()).toBeNull();
    expect((await readAll()).size).toBe(0);
  });

  it.each([
    ['save, clear, save', ['a', null, 'b'], 'b'],
    ['save, clear', ['a', null], null],
    ['clear, save', [null, 'a'], 'a'],
  ])('calls not awaited (%s) end in the state of the last one', async (_name, ops, expected) => {
    // `map` starts every operation without waiting; only the store's internal queue keeps them in
    // call order.
    const pending = ops.map((t) => (t === null ? SecureStore.clear() : SecureStore.saveToken(t)));
    await Promise.all(pending);
    expect(await SecureStore.loadToken()).toBe(expected);
  });

  it('an empty token clears the store', async () => {
    await SecureStore.saveToken('tok');
    await SecureStore.saveToken('');
    expect(await SecureStore.loadToken()).toBeNull();
  });
});
