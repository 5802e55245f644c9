// The result of a spreadsheet export: the reply's status, a message to show on failure, the file's
// name and its bytes. Only a reply that brings a spreadsheet with content counts as success.
import { safeBaseName } from '../platform/file_store';
import { type HttpReply, UNREADABLE_REPLY_INFO } from '../service/network_client';

const XLS = 'application/vnd.ms-excel';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export class FileResponseModel {
  static readonly spreadsheetTypes: readonly string[] = [XLS, XLSX];

  constructor(
    /** The reply's HTTP status; -1 when there is none, 0 when a 200 reply brought no spreadsheet. */
    readonly status: number = -1,
    /** The status text, or what to show when the status is not 200. */
    readonly message: string = '',
    /** A plain file name (never a path), set when a spreadsheet arrived. */
    readonly fileName: string = '',
    readonly bytes: Uint8Array = new Uint8Array(0),
  ) {}

  static isSpreadsheetType(contentType: string): boolean {
    return FileResponseModel.spreadsheetTypes.includes(contentType.trim());
  }

  static failure(status: number, message: string): FileResponseModel {
    return new FileResponseModel(status, message);
  }

  static from(reply: Partial<Pick<HttpReply, 'statusCode' | 'statusText' | 'headers' | 'body'>>): FileResponseModel {
    const status = reply.statusCode ?? -1;
    if (status !== 200) return FileResponseModel.failure(status, String(status));
    const contentType = (reply.headers?.get('Content-Type') ?? '').trim();
    const body = reply.body;
    if (!FileResponseModel.isSpreadsheetType(contentType) || !(body instanceof Uint8Array) || body.length === 0) {
      return FileResponseModel.failure(0, UNREADABLE_REPLY_INFO);
    }
    const fallback = contentType === XLS ? 'export.xls' : 'export.xlsx';
    const name = FileResponseModel.fileNameFromDisposition(utf8FromHeader(reply.headers?.get('Content-Disposition') ?? ''));
    return new FileResponseModel(200, reply.statusText ?? '', safeBaseName(name, fallback), body);
  }

  /**
   * The raw name of a "Content-Disposition": the RFC 6266 filename* when present, else the text after
   * the last ";" and then after its last "=", without double quotes.
   */
  static fileNameFromDisposition(header: string): string {
    const star = /(?:^|;)\s*filename\*\s*=\s*([^;]*)/i.exec(header);
    if (star) {
      const m = /^([^']*)'[^']*'(.*)$/.exec(star[1].trim().replace(/^"(.*)"$/, '$1'));
      if (m) {
        const decoded = decodeExtValue(m[1], m[2]);
        if (decoded !== null) return decoded;
      }
    }
    if (header === '') return '';
    const afterSemicolon = header.slice(header.lastIndexOf(';') + 1);
    return afterSemicolon.slice(afterSemicolon.lastIndexOf('=') + 1).replaceAll('"', '');
  }
}

/** Header values arrive one character per byte; servers often put UTF-8 names there unescaped. */
function utf8FromHeader(value: string): string {
  if (!/[\u0080-\u00ff]/.test(value) || /[^\u0000-\u00ff]/.test(value)) return value;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(value, (c) => c.charCodeAt(0)));
  } catch {
    return value;
  }
}

function decodeExtValue(charset: string, value: string): string | null {
  try {
    if (charset.toLowerCase() === 'utf-8') return decodeURIComponent(value);
    if (charset.toLowerCase() === 'iso-8859-1') {
      return value.replace(/%([0-9a-f]{2})/gi, (_, h: string) => String.fromCharCode(Number.parseInt(h, 16)));
    }
  } catch {
    // A broken escape falls back to the plain parameter.
  }
  return null;
}
