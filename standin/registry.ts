// The operation registry of the business server: feature modules register their paths here and
// the server core routes "/osc/api/<version><path>" to them.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Session, StandinState } from './state';

export type ApiVersion = 'v1' | 'v2';

/** A refusal: becomes the envelope {"Status": status, "Info": info, "Data": data}. */
export class StandinError {
  constructor(
    readonly status: number,
    readonly info: string,
    readonly data: unknown = {},
  ) {}
}

/** A success with an "Info" text of its own. */
export class StandinReply {
  constructor(
    readonly data: unknown,
    readonly info: string,
  ) {}
}

/** A reply that is not an envelope (file exports): sent as it stands. */
export class StandinRaw {
  constructor(
    readonly body: Buffer | string,
    readonly headers: Record<string, string>,
    readonly httpStatus = 200,
  ) {}
}

export interface OpContext {
  /** The decoded JSON body; an empty object when the request was not JSON. */
  body: Record<string, unknown>;
  /** The body as received (multipart uploads read it from here). */
  rawBody: Buffer;
  contentType: string;
  headers: IncomingHttpHeaders;
  state: StandinState;
  /** The signed-in session; set on operations registered with `auth: true`. */
  session: Session | null;
  /** Token the request carried ("Nuvo-Token"), the empty text when none. */
  token: string;
  /** This server's own base address ("http://127.0.0.1:8081"), for links to /files/. */
  baseUrl: string;
  path: string;
  version: ApiVersion;
}

/** Data (any JSON value), a StandinReply, a StandinRaw, or a StandinError (returned or thrown). */
export type OpResult = unknown;
export type OpHandler = (ctx: OpContext) => OpResult | Promise<OpResult>;

export interface OpOptions {
  version?: ApiVersion;
  /** Needs a valid "Nuvo-Token" (Status -1 otherwise). */
  auth?: boolean;
}

export interface RegisteredOp {
  path: string;
  version: ApiVersion;
  auth: boolean;
  handler: OpHandler;
}

/** A control endpoint a feature adds under "/__control" (tests only); its answer is sent as JSON, null as 404. */
export interface ControlContext {
  query: URLSearchParams;
  body: Record<string, unknown>;
  state: StandinState;
}
export type ControlHandler = (ctx: ControlContext) => unknown;

/** Files a feature keeps in memory, served under "/files/<folder>/...". */
export interface ServedFile {
  body: Buffer;
  contentType: string;
}
export type FileProvider = (segments: string[], state: StandinState) => ServedFile | null;

/** Sees every request below "/files/<folder>/" first; answers it and returns true, or returns false to let it through. */
export type FileFilter = (ctx: { req: IncomingMessage; res: ServerResponse; segments: string[]; state: StandinState }) => boolean | Promise<boolean>;

export class OpRegistry {
  private readonly ops = new Map<string, RegisteredOp>();
  private readonly controls = new Map<string, ControlHandler>();
  private readonly fileFolders = new Map<string, FileProvider>();
  private readonly fileFilters = new Map<string, FileFilter>();

  /** `route` is "<METHOD> <path below /__control>", e.g. "GET /captcha". */
  control(route: string, handler: ControlHandler): void {
    if (this.controls.has(route)) throw new Error(`control registered twice: ${route}`);
    this.controls.set(route, handler);
  }

  findControl(route: string): ControlHandler | undefined {
    return this.controls.get(route);
  }

  files(folder: string, provider: FileProvider): void {
    if (this.fileFolders.has(folder)) throw new Error(`file folder registered twice: ${folder}`);
    this.fileFolders.set(folder, provider);
  }

  fileFilter(folder: string, filter: FileFilter): void {
    if (this.fileFilters.has(folder)) throw new Error(`file filter registered twice: ${folder}`);
    this.fileFilters.set(folder, filter);
  }

  /** The filter of the folder these segments below /files/ are in, if a feature has one. */
  findFileFilter(segments: string[]): FileFilter | undefined {
    return segments.length > 1 ? this.fileFilters.get(segments[0]) : undefined;
  }

  /** The in-memory file at these segments below /files/, if a feature has one. */
  findFile(segments: string[], state: StandinState): ServedFile | null {
    const provider = segments.length > 1 ? this.fileFolders.get(segments[0]) : undefined;
    return provider ? provider(segments.slice(1), state) : null;
  }

  op(path: string, opts: OpOptions, handler: OpHandler): void {
    if (!path.startsWith('/')) throw new Error(`operation path must begin with "/": ${path}`);
    const version = opts.version ?? 'v1';
    const key = `${version}${path}`;
    if (this.ops.has(key)) throw new Error(`operation registered twice: /${key}`);
    this.ops.set(key, { path, version, auth: opts.auth ?? false, handler });
  }

  find(version: ApiVersion, path: string): RegisteredOp | undefined {
    return this.ops.get(`${version}${path}`);
  }

  list(): RegisteredOp[] {
    return [...this.ops.values()];
  }
}

/** Refusal for a malformed request body. */
export const BAD_PARAMS = 1002;

function badField(key: string, what: string): StandinError {
  return new StandinError(BAD_PARAMS, `参数错误：${key}${what}`);
}

/** Readers for request fields: a wrongly typed value is a refusal, not a crash. */
export const fields = {
  text(body: Record<string, unknown>, key: string, opts: { optional?: boolean } = {}): string {
    const v = body[key];
    if (v === undefined || v === null) {
      if (opts.optional) return '';
      throw badField(key, '不能为空');
    }
    if (typeof v !== 'string') throw badField(key, '应为文本');
    return v;
  },
  int(body: Record<string, unknown>, key: string, opts: { optional?: boolean; fallback?: number } = {}): number {
    const v = body[key];
    if (v === undefined || v === null) {
      if (opts.optional) return opts.fallback ?? 0;
      throw badField(key, '不能为空');
    }
    if (typeof v !== 'number' || !Number.isInteger(v)) throw badField(key, '应为整数');
    return v;
  },
  intList(body: Record<string, unknown>, key: string, opts: { optional?: boolean } = {}): number[] {
    const v = body[key];
    if (v === undefined || v === null) {
      if (opts.optional) return [];
      throw badField(key, '不能为空');
    }
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'number' && Number.isInteger(x))) throw badField(key, '应为整数列表');
    return v as number[];
  },
  textList(body: Record<string, unknown>, key: string, opts: { optional?: boolean } = {}): string[] {
    const v = body[key];
    if (v === undefined || v === null) {
      if (opts.optional) return [];
      throw badField(key, '不能为空');
    }
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw badField(key, '应为文本列表');
    return v as string[];
  },
};
