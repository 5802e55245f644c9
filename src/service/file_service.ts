// Files of the app: exported spreadsheets saved for sharing, and resumable downloads (the upgrade
// package) named after the MD5 of their address. Everything goes through the app's file store.
import { md5 } from 'js-md5';
import { FileStoreDirs, fileStore, joinPath, safeBaseName } from '../platform/file_store';
import { MAX_FILE_NAME_BYTES } from '../tools/safe_file_name';
import { fetchWithConnectTimeout, NetworkClient } from './network_client';

const TEMP_SUFFIX = '.temp';
/** Received chunks are written in pieces of about this size. */
const WRITE_CHUNK = 256 * 1024;

/** Cancels a running download; the partial ".temp" file stays for the next attempt. */
export class CancelToken {
  private readonly ctrl = new AbortController();

  cancel(): void {
    this.ctrl.abort();
  }

  get isCancelled(): boolean {
    return this.ctrl.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.ctrl.signal;
  }
}

export interface DownloadOptions {
  /** The file's address. */
  url: string;
  /** Folder of the file store to save into; the app's "downloads" folder when empty. */
  directory: string;
  cancelToken?: CancelToken;
  /** Bytes of the file present so far (counting from its start) and the whole length (0 when unknown). */
  onProgress?: (received: number, total: number) => void;
  /** The finished file's path. */
  onComplete?: (path: string) => void;
  /** Any failure but a cancellation. */
  onError?: (error: Error) => void;
}

class DownloadError extends Error {}

/** Restarting from zero is done at most once per call. */
class RestartFromZero extends Error {}

function contentRangeTotal(res: Response): number | null {
  const cr = res.headers.get('Content-Range');
  if (!cr) return null;
  const n = Number(cr.slice(cr.lastIndexOf('/') + 1).trim());
  return Number.isFinite(n) && n >= 0 ? n : null;
}

function contentRangeStart(res: Response): number | null {
  const m = /^\s*bytes\s+(\d+)-/i.exec(res.headers.get('Content-Range') ?? '');
  return m ? Number(m[1]) : null;
}

export class FileService {
  /** Lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
  static generateMD5(text: string): string {
    return md5(text);
  }

  /** The MD5 of the address followed by its last path segment. */
  static getFileNameFromUrl(url: string): string {
    return FileService.generateMD5(url) + url.slice(url.lastIndexOf('/') + 1);
  }

  /** The folder a download goes to: the given one, or the app's own downloads folder. */
  static downloadDirectory(directory: string): string {
    const dir = directory.replace(/\/+$/, '');
    return dir === '' ? FileStoreDirs.downloads : dir;
  }

  /** Where the finished download of `url` into `directory` lies. */
  static downloadedFilePath(directory: string, url: string): string {
    // Room is left for the ".temp" of the unfinished download.
    const name = safeBaseName(FileService.getFileNameFromUrl(url), 'download', MAX_FILE_NAME_BYTES - TEMP_SUFFIX.length);
    return joinPath(FileService.downloadDirectory(directory), name);
  }

  /** Writes the bytes to the temporary folder under a plain form of `fileName`; returns the path. */
  static async saveFile(bytes: Uint8Array, fileName: string): Promise<string> {
    const path = joinPath(FileStoreDirs.tmp, safeBaseName(fileName, 'file'));
    await fileStore().write(path, bytes, { append: false });
    return path;
  }

  /** Whether the folder holds the finished download of `url` (a ".temp" file does not count). */
  static async checkFileExist(directory: string, url: string): Promise<boolean> {
    try {
      const path = FileService.downloadedFilePath(directory, url);
      const names = await fileStore().list(FileService.downloadDirectory(directory));
      return names.includes(path.slice(path.lastIndexOf('/') + 1));
    } catch {
      return false;
    }
  }

  /**
   * Calls back with the remote file's length. Asks with HEAD, and with a one-byte range when that
   * gives no length; never downloads the file. Failures are silent.
   */
  static async getFileLength(callback: (length: number) => void, url: string): Promise<void> {
    const length = await FileService.remoteLength(url);
    if (length !== null) callback(length);
  }

  private static async remoteLength(url: string, signal?: AbortSignal): Promise<number | null> {
    const client = NetworkClient.instance();
    try {
      url = FileService.resolve(url);
      const head = await fetchWithConnectTimeout(url, { method: 'HEAD', headers: FileService.headersFor(url) }, client.requestTimeoutMs, signal);
      const cl = head.headers.get('Content-Length');
      if (head.ok && cl !== null) {
        const n = Number(cl.slice(cl.lastIndexOf('/') + 1));
        if (Number.isFinite(n)) return n;
      }
      const ranged = await fetchWithConnectTimeout(
        url,
        { method: 'GET', headers: { ...FileService.headersFor(url), Range: 'bytes=0-0' } },
        client.requestTimeoutMs,
        signal,
      );
      await ranged.body?.cancel().catch(() => undefined);
      return ranged.status === 206 ? contentRangeTotal(ranged) : null;
    } catch {
      return null;
    }
  }

  /** Addresses are taken relative to the business server. */
  private static resolve(url: string): string {
    return new URL(url, NetworkClient.instance().baseUrl).href;
  }

  /** The business server's common headers go only to the business server. */
  private static headersFor(url: string): Record<string, string> {
    const client = NetworkClient.instance();
    return client.isBusinessUrl(url) ? client.updateToken() : {};
  }

  /**
   * Downloads `url` into `directory`, resuming a ".temp" file left by an earlier attempt. The file
   * is renamed to its final name when complete. Results arrive through the callbacks only.
   */
  static async downloadFile(opts: DownloadOptions): Promise<void> {
    const { url, cancelToken, onProgress, onComplete, onError } = opts;
    const signal = cancelToken?.signal;
    let finalPath: string;
    try {
      finalPath = FileService.downloadedFilePath(opts.directory, url);
    } catch (e) {
      onError?.(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    const tempPath = finalPath + TEMP_SUFFIX;
    const store = fileStore();
    try {
      try {
        await FileService.downloadOnce(url, tempPath, finalPath, false, signal, onProgress);
      } catch (e) {
        if (!(e instanceof RestartFromZero)) throw e;
        await store.delete(tempPath);
        await FileService.downloadOnce(url, tempPath, finalPath, true, signal, onProgress);
      }
      if (signal?.aborted) return;
      onComplete?.(finalPath);
    } catch (e) {
      if (signal?.aborted) return;
      onError?.(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private static async downloadOnce(
    url: string,
    tempPath: string,
    finalPath: string,
    restarted: boolean,
    signal: AbortSignal | undefined,
    onProgress: DownloadOptions['onProgress'],
  ): Promise<void> {
    const store = fileStore();
    const restart = (why: string): never => {
      if (restarted) throw new DownloadError(why);
      throw new RestartFromZero(why);
    };
    url = FileService.resolve(url);
    const temp = await store.stat(tempPath);
    let offset = temp.exists ? temp.length : 0;
    const business = NetworkClient.instance().isBusinessUrl(url);
    const res = await fetchWithConnectTimeout(
      url,
      {
        method: 'GET',
        headers: { ...FileService.headersFor(url), Range: `bytes=${offset}-` },
        // The token is not carried to wherever a redirect points.
        redirect: business ? 'error' : 'follow',
      },
      NetworkClient.instance().requestTimeoutMs,
      signal,
    );

    if (res.status === 416 && offset > 0) {
      // The working file may be complete but not yet renamed.
      await res.body?.cancel().catch(() => undefined);
      const total = contentRangeTotal(res) ?? (await FileService.remoteLength(url, signal));
      if (total !== offset) return restart(`range ${offset}- not satisfiable`);
      await store.rename(tempPath, finalPath);
      onProgress?.(offset, total);
      return;
    }
    if (!res.ok) {
      await res.body?.cancel().catch(() => undefined);
      throw new DownloadError(`download answered HTTP ${res.status}`);
    }

    let total: number;
    if (res.status === 206) {
      const start = contentRangeStart(res);
      const t = contentRangeTotal(res);
      if (start !== offset) {
        await res.body?.cancel().catch(() => undefined);
        return restart(`range answered from ${start ?? '?'} instead of ${offset}`);
      }
      total = t ?? 0;
    } else {
      // The whole file came instead of the range: start again from its beginning.
      offset = 0;
      const cl = Number(res.headers.get('Content-Length') ?? '');
      total = Number.isFinite(cl) && cl > 0 ? cl : 0;
    }

    let received = offset;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let truncate = offset === 0;
    const flush = async () => {
      if (pendingBytes === 0 && !truncate) return;
      const buf = new Uint8Array(pendingBytes);
      let at = 0;
      for (const p of pending) {
        buf.set(p, at);
        at += p.length;
      }
      pending = [];
      pendingBytes = 0;
      await store.write(tempPath, buf, { append: !truncate });
      truncate = false;
    };

    const reader = res.body?.getReader();
    if (reader) {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          pending.push(value);
          pendingBytes += value.length;
          received += value.length;
          if (pendingBytes >= WRITE_CHUNK) await flush();
          onProgress?.(received, total);
        }
      } finally {
        // What arrived stays on disk for the next attempt, also after an error or a cancel.
        await flush();
      }
    } else {
      await flush();
    }
    if (signal?.aborted) return;
    if (total > 0 && received !== total) throw new DownloadError(`download ended at ${received} of ${total} bytes`);
    await store.rename(tempPath, finalPath);
  }
}
