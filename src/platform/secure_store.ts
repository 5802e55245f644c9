// The access token at rest: encrypted with AES-GCM under a non-extractable key that lives in
// IndexedDB (a CryptoKey is stored as a structured clone, its bytes never reach script), so the
// signed-in state survives a restart without the token sitting in the clear in localStorage.
// Where IndexedDB or WebCrypto is missing the token is kept for this run only.

const DB_NAME = 'secure_store';
const STORE = 'entries';
const KEY_ID = 'token_key';
const TOKEN_ID = 'access_token';

interface SealedToken {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let memoryOnly: string | null = null;
// Operations run one after another, so the state at rest is that of the last call made.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('secure store unavailable'));
  });
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('secure store request failed'));
  });
}

async function withStore<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => Promise<T>): Promise<T> {
  const db = await openDb();
  try {
    const tx = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('secure store transaction failed'));
    });
    const result = await fn(tx.objectStore(STORE));
    await done;
    return result;
  } finally {
    db.close();
  }
}

async function loadKey(): Promise<CryptoKey | null> {
  const k = await withStore('readonly', (s) => request(s.get(KEY_ID)));
  // Not `instanceof`: a DOM test environment may bring its own CryptoKey class.
  return typeof k === 'object' && k !== null && 'algorithm' in k && 'usages' in k ? (k as CryptoKey) : null;
}

async function keyForWriting(): Promise<CryptoKey> {
  const existing = await loadKey();
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await withStore('readwrite', (s) => request(s.put(key, KEY_ID)));
  return key;
}

async function save(token: string): Promise<void> {
  if (!token) {
    await clear();
    return;
  }
  if (!available()) {
    memoryOnly = token;
    return;
  }
  const key = await keyForWriting();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
  const sealed: SealedToken = { iv, data };
  await withStore('readwrite', (s) => request(s.put(sealed, TOKEN_ID)));
}

async function load(): Promise<string | null> {
  if (!available()) return memoryOnly;
  try {
    const key = await loadKey();
    const sealed = (await withStore('readonly', (s) => request(s.get(TOKEN_ID)))) as SealedToken | undefined;
    if (!key || !sealed || !ArrayBuffer.isView(sealed.iv)) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    await clear().catch(() => undefined);
    return null;
  }
}

async function clear(): Promise<void> {
  memoryOnly = null;
  if (!available()) return;
  await withStore('readwrite', async (s) => {
    await request(s.delete(TOKEN_ID));
    await request(s.delete(KEY_ID));
  });
}

export const SecureStore = {
  /** Stores the token encrypted; an empty token clears the store. */
  saveToken(token: string): Promise<void> {
    return serial(() => save(token));
  },

  /** The stored token, or null when there is none or it cannot be opened (it is then removed). */
  loadToken(): Promise<string | null> {
    return serial(load);
  },

  /** Removes the token and its key (sign-out, account cancellation, token expiry). */
  clear(): Promise<void> {
    return serial(clear);
  },
};
