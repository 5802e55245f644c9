// The order of a class's students: by the tone-less pinyin of the first Chinese character of the
// name, read as a surname (曾 zeng, 单 shan; else the character's first reading), "ü" written "v"; names without one come first. Keys
// are compared by UTF-16 code units, not by a locale's collation, and made once per student.
import { pinyin } from 'pinyin-pro';

const IDEOGRAPH = /\p{Unified_Ideograph}/u;

export function pinyinSortKey(name: string | undefined): string {
  if (!name) return '';
  const m = IDEOGRAPH.exec(name);
  if (!m) return '';
  return pinyin(m[0], { toneType: 'none', v: true, surname: 'head' }).toLowerCase();
}

/** Sorts in place, ascending by key; returns the list. */
export function sortByPinyin<T>(list: T[], nameOf: (item: T) => string | undefined): T[] {
  const keyed = list.map((item) => ({ item, key: pinyinSortKey(nameOf(item)) }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].item;
  return list;
}
