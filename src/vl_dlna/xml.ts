// XML from devices on the network, read into nested maps: an element becomes its qualified name,
// a text element its text, an empty one null, element children a map and repeated siblings a
// list; attributes are dropped. No DOCTYPE, no entities beyond the five predefined ones and
// character references, and limits on size and depth.
import { XMLParser, XMLValidator } from 'fast-xml-parser';

export const MAX_XML_BYTES = 256 * 1024;
const MAX_DEPTH = 32;

export class XmlError extends Error {}

export type XmlValue = string | null | XmlMap | XmlValue[];
export interface XmlMap {
  [name: string]: XmlValue;
}

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|lt|gt|amp|quot|apos);/g, (whole, e: string) => {
    switch (e) {
      case 'lt':
        return '<';
      case 'gt':
        return '>';
      case 'amp':
        return '&';
      case 'quot':
        return '"';
      case 'apos':
        return "'";
    }
    const code = e[1] === 'x' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
    return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

const parser = new XMLParser({
  ignoreAttributes: true,
  parseTagValue: false,
  trimValues: true,
  processEntities: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  maxNestedTags: MAX_DEPTH,
  tagValueProcessor: (_name, value) => decodeEntities(value),
});

function normalise(v: unknown): XmlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return v.map(normalise);
  const o = v as Record<string, unknown>;
  // An element that starts with text reads as that text.
  if ('#text' in o) return normalise(o['#text']);
  const out: XmlMap = {};
  for (const [k, val] of Object.entries(o)) out[k] = normalise(val);
  return out;
}

export function parseXml(text: string): XmlMap {
  if (text.length > MAX_XML_BYTES) throw new XmlError('the XML is too large');
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new XmlError('a DOCTYPE is not accepted');
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new XmlError(`not XML: ${valid.err.msg}`);
  let raw: unknown;
  try {
    raw = parser.parse(text);
  } catch (e) {
    throw new XmlError(`not XML: ${e instanceof Error ? e.message : String(e)}`);
  }
  const v = normalise(raw);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new XmlError('not XML: no element');
  return v;
}

/** Strict UTF-8; invalid bytes are an error. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new XmlError('the body is not valid UTF-8');
  }
}

export function childMap(v: XmlValue | undefined, name: string): XmlMap {
  if (v === null || v === undefined || typeof v !== 'object' || Array.isArray(v)) throw new XmlError(`no "${name}"`);
  return v;
}

/** The text of a child element, or "" when absent, empty or not text. */
export function textOf(m: XmlMap, name: string): string {
  const v = m[name];
  return typeof v === 'string' ? v : '';
}

export function requiredText(m: XmlMap, name: string): string {
  const v = m[name];
  if (typeof v !== 'string' || v === '') throw new XmlError(`"${name}" is missing`);
  return v;
}
