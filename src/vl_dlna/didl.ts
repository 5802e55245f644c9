// The item handed to SetAVTransportURI and its DIDL-Lite form.

export type DIDLKind = 'video' | 'audio' | 'image';

export class DIDLObject {
  constructor(
    readonly kind: DIDLKind,
    readonly title: string,
    readonly url: string,
    /** "http-get:*:" + MIME type + ":*" */
    readonly protocol: string,
    readonly model = '',
  ) {}

  /** Video and audio are polled for their position; an image is not. */
  get refreshPosition(): boolean {
    return this.kind !== 'image';
  }

  toString(): string {
    const prefix = this.kind === 'video' ? 'Video ' : this.kind === 'audio' ? 'AudioObject ' : 'ImageObject ';
    return `${prefix}DIDLObject {title: ${this.title}, url: ${this.url}, model: ${this.model}, protocol: ${this.protocol}, refreshPosition: ${this.refreshPosition}}`;
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '/': '&#47;' };

export function escapeText(text: string): string {
  return text.replace(/[&<>"'/]/g, (c) => ESCAPES[c]);
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
export function didlDate(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}
