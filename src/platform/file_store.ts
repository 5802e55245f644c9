// The app's files. Under the host companion they live in its data folder and are reached through its
// /__fs/* HTTP API on the page's own origin; without the companion (unit tests, a page opened on its
// own) they live in memory. Paths are relative ("downloads/x.apk"), segments joined by "/".
import { AppConfigStore } from './app_config';

// The page's stores and the host companion cut outside names by the same rule.
export { safeBaseName } from '../tools/safe_file_name';

/** Folders the app uses inside the data folder. */
export const FileStoreDirs = {
  tmp: 'tmp',
  downloads: 'downloads',
  exports: 'exports',
} as const;

export interface FileStat {
  exists: boolean;
  length: number;
}

export interface FileStore {
  stat(path: string): Promise<FileStat>;
  /** Fails when the file does not exist. */
  read(path: string): Promise<Uint8Array>;
  /** Writes (or appends) the bytes; returns the file's new length. Missing folders are made. */
  write(path: string, bytes: Uint8Array, opts?: { append?: boolean }): Promise<number>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** Names of the plain files directly inside `dir`; empty for a missing folder. */
  list(dir: string): Promise<string[]>;
}

export class FileStoreError extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
  }
}

/** The rule the host applies too: relative, no "..", no backslash, no NUL, no empty segment. */
export function checkRelativePath(path: string): string {
  if (
    path === '' ||
    path.startsWith('/') ||
    path.includes('\\') ||
    path.includes('\0') ||
    path.split('/').some((s) => s === '' || s === '.' || s === '..')
  ) {
    throw new FileStoreError(`invalid path: ${JSON.stringify(path)}`);
  }
  return path;
}

export function joinPath(dir: string, name: string): string {
  return checkRelativePath(dir === '' ? name : `${dir.replace(/\/+$/, '')}/${name}`);
}

/** Files kept in memory. */
export class MemoryFileStore implements FileStore {
  private files = new Map<string, Uint8Array>();

  async stat(path: string): Promise<FileStat> {
    const f = this.files.get(checkRelativePath(path));
    return f ? { exists: true, length: f.length } : { exists: false, length: 0 };
  }

  async read(path: string): Promise<Uint8Array> {
    const f = this.files.get(checkRelativePath(path));
    if (!f) throw new FileStoreError(`no such file: ${path}`);
    return f.slice();
  }

  async write(path: string, bytes: Uint8Array, opts?: { append?: boolean }): Promise<number> {
    checkRelativePath(path);
    const old = opts?.append ? this.files.get(path) : undefined;
    const next = new Uint8Array((old?.length ?? 0) + bytes.length);
    if (old) next.set(old, 0);
    next.set(bytes, old?.length ?? 0);
    this.files.set(path, next);
    return next.length;
  }

  async rename(from: string, to: string): Promise<void> {
    const f = this.files.get(checkRelativePath(from));
    checkRelativePath(to);
    if (!f) throw new FileStoreError(`no such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, f);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(checkRelativePath(path));
  }

  async list(dir: string): Promise<string[]> {
    const prefix = `${checkRelativePath(dir)}/`;
    const names: string[] = [];
    for (const p of this.files.keys()) {
      if (p.startsWith(prefix) && !p.slice(prefix.length).includes('/')) names.push(p.slice(prefix.length));
    }
    return names;
  }
}

/** The host companion's data folder. `origin` is empty for the page's own origin. */
export class HostFileStore implements FileStore {
  constructor(private readonly origin = '') {}

  private async call(method: 'GET' | 'POST', op: string, query: Record<string, string>, body?: Uint8Array): Promise<Response> {
    const qs = new URLSearchParams(query).toString();
    const res = await fetch(`${this.origin}/__fs/${op}?${qs}`, {
      method,
      headers: { 'X-Host-Token': AppConfigStore.get().hostToken },
      body: body as BodyInit | undefined,
    });
    if (!res.ok) {
      await res.body?.cancel();
      throw new FileStoreError(`host file store: ${op} answered ${res.status}`, res.status);
    }
    return res;
  }

  async stat(path: string): Promise<FileStat> {
    const res = await this.call('GET', 'stat', { path: checkRelativePath(path) });
    const json = (await res.json()) as { exists?: unknown; length?: unknown };
    return { exists: json.exists === true, length: typeof json.length === 'number' ? json.length : 0 };
  }

  async read(path: string): Promise<Uint8Array> {
    const res = await this.call('GET', 'read', { path: checkRelativePath(path) });
    return new Uint8Array(await res.arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array, opts?: { append?: boolean }): Promise<number> {
    const res = await this.call('POST', 'write', { path: checkRelativePath(path), append: opts?.append ? '1' : '0' }, bytes);
    const json = (await res.json()) as { length?: unknown };
    return typeof json.length === 'number' ? json.length : 0;
  }

  async rename(from: string, to: string): Promise<void> {
    await (await this.call('POST', 'rename', { from: checkRelativePath(from), to: checkRelativePath(to) })).body?.cancel();
  }

  async delete(path: string): Promise<void> {
    await (await this.call('POST', 'delete', { path: checkRelativePath(path) })).body?.cancel();
  }

  async list(dir: string): Promise<string[]> {
    let res: Response;
    try {
      res = await this.call('GET', 'list', { dir: checkRelativePath(dir) });
    } catch (e) {
      if (e instanceof FileStoreError && e.status === 404) return [];
      throw e;
    }
    const json = (await res.json()) as { names?: unknown };
    return Array.isArray(json.names) ? json.names.filter((n): n is string => typeof n === 'string') : [];
  }
}

let store: FileStore | null = null;

/** The store in use: the host's data folder when the page runs under the companion, else memory. */
export function fileStore(): FileStore {
  if (!store) store = AppConfigStore.get().hostToken ? new HostFileStore() : new MemoryFileStore();
  return store;
}

/** Replaces the store (tests). */
export function setFileStore(s: FileStore | null): void {
  store = s;
}
