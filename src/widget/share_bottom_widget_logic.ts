// What each target of the share sheet hands on, decided from the content type and the parameters.

export enum ShareContentType {
  image,
  url,
  text,
  /** Whichever of link, image and text is present, in that order. */
  mixed,
}

/** The sheet's parameters: "title", "description", "image" (bytes), "url", "text". */
export type ShareParams = Record<string, unknown>;

export const SHARE_PARAMS_TOAST = '参数异常，请稍后重试！';
export const SHARE_IMAGE_TOAST = '图片异常，请稍后重试！';

export interface ShareFields {
  title: string;
  description: string;
  image: Uint8Array | null;
  url: string;
  text: string;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

function bytesOf(v: unknown): Uint8Array | null {
  if (v instanceof Uint8Array) return v.length > 0 ? v : null;
  if (v instanceof ArrayBuffer) return v.byteLength > 0 ? new Uint8Array(v) : null;
  return null;
}

export function readShareFields(params: ShareParams): ShareFields {
  return { title: str(params.title), description: str(params.description), image: bytesOf(params.image), url: str(params.url), text: str(params.text) };
}

/**
 * The WeChat map ("title", "description", one content entry, "shareType"), or null when the type's
 * content is missing: then the sheet shows the toast and the host is not asked to share nothing.
 */
export function weChatShareMap(type: ShareContentType, f: ShareFields): Record<string, unknown> | null {
  const map: Record<string, unknown> = { title: f.title, description: f.description };
  switch (type) {
    case ShareContentType.image:
      if (!f.image) return null;
      map.image = f.image;
      map.shareType = 0;
      return map;
    case ShareContentType.url:
      if (!f.url) return null;
      map.url = f.url;
      map.shareType = 1;
      return map;
    case ShareContentType.text:
      if (!f.text) return null;
      map.text = f.text;
      map.shareType = 2;
      return map;
    case ShareContentType.mixed:
      if (f.url) map.url = f.url;
      else if (f.image) map.image = f.image;
      else if (f.text) map.text = f.text;
      else return null;
      map.shareType = 3;
      return map;
  }
}

export type SystemShare =
  | { kind: 'link'; url: string }
  | { kind: 'text'; text: string; subject?: string }
  | { kind: 'file'; bytes: Uint8Array; subject: string }
  | { kind: 'missing' };

/** What "其他" hands to the system's share sheet; the subject is the title. */
export function systemShare(type: ShareContentType, f: ShareFields): SystemShare {
  switch (type) {
    case ShareContentType.image:
      return f.image ? { kind: 'file', bytes: f.image, subject: f.title } : { kind: 'missing' };
    case ShareContentType.url:
      return f.url ? { kind: 'link', url: f.url } : { kind: 'missing' };
    case ShareContentType.text:
      return f.text ? { kind: 'text', text: f.text } : { kind: 'missing' };
    case ShareContentType.mixed:
      if (f.url) return { kind: 'link', url: f.url };
      if (f.image) return { kind: 'file', bytes: f.image, subject: f.title };
      if (f.text) return { kind: 'text', text: f.text, subject: f.title };
      return { kind: 'missing' };
  }
}
