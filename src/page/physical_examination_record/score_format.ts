// The number rules of score entry: how stored values are shown, which typed texts a field takes,
// and what a save sends.

export const TIMED_ITEMS = new Set(['item7', 'item10', 'item14']);

/** Two decimals, then the trailing zeros of the fraction and a bare point removed. */
function trimmed(v: number): string {
  return v.toFixed(2).replace(/\.?0+$/, '');
}

/** The seconds part of a value over 60, safe from float remainders (61.1 gives 1.1). */
function secondsPart(v: number): string {
  return Number.isInteger(v) ? String(v % 60) : trimmed(v % 60);
}

/** A cell's text: timed items as minutes and seconds (45'', 1'5'', 1'15.5''), others unchanged. */
export function formatValue(itemKey: string | undefined, value: string): string {
  if (!itemKey || !TIMED_ITEMS.has(itemKey)) return value;
  const v = parseDecimal(value);
  if (v === null) return value;
  if (v <= 60) return `${value}''`;
  return `${Math.trunc(v / 60)}'${secondsPart(v)}''`;
}

/** Minutes and seconds fields of a stored number of seconds: 75 → "1", "15"; 45 → "", "45". */
export function splitSeconds(value: string): { minute: string; second: string } {
  const v = parseDecimal(value);
  if (value === '' || v === null) return { minute: '', second: '' };
  const rest = v % 60;
  return { minute: v >= 60 ? String(Math.trunc(v / 60)) : '', second: rest === 0 ? '0' : trimmed(rest) };
}

const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/** A plain decimal number ("12", "12.5", "5.", "-3"), or null; never Number()'s wider syntax. */
export function parseDecimal(text: string): number | null {
  return DECIMAL.test(text) ? Number.parseFloat(text) : null;
}

export interface FieldRule {
  min: number;
  max: number;
  /** 0 no point; n > 0 at most n digits after it; negative any number. */
  decimals: number;
  allowNegative: boolean;
}

export const FIELD_MAX_CHARS = 6;

/** The rule of a field of an item, or null when the field takes any text. */
export function fieldRule(itemKey: string, attr: string): FieldRule | null {
  const r = (min: number, max: number, decimals = -1, allowNegative = false): FieldRule => ({ min, max, decimals, allowNegative });
  switch (itemKey) {
    case 'item1':
      return attr === 'Height' ? r(0, 300) : attr === 'Weight' ? r(0, 150) : null;
    case 'item2':
      return r(0, 9999);
    case 'item3':
      return r(0, 99.9, 1);
    case 'item4':
      return r(-99.9, 99.9, 1, true);
    case 'item5':
    case 'item6':
    case 'item11':
    case 'item13':
      return r(0, 999);
    case 'item7':
    case 'item10':
      return attr === 'Minute' ? r(0, 99, 0) : attr === 'Second' ? r(0, 59.99, 2) : null;
    default:
      return null;
  }
}

/** The phone keyboard of a field: the decimal pad has no minus on every phone, so signed fields get the full one. */
export function inputModeOf(rule: FieldRule | null): 'decimal' | 'text' {
  return rule?.allowNegative ? 'text' : 'decimal';
}

/** The text a field keeps after an edit: the new one when the rule takes it, else the old one. */
export function filterEdit(rule: FieldRule | null, oldText: string, newText: string): string {
  if ([...newText].length > FIELD_MAX_CHARS) return oldText;
  if (!rule || newText === '') return newText;
  const point = newText.indexOf('.');
  if (rule.decimals === 0 && point >= 0) return oldText;
  if (rule.decimals > 0 && point >= 0) {
    const next = newText.indexOf('.', point + 1);
    const fraction = newText.slice(point + 1, next < 0 ? undefined : next);
    if (fraction.length > rule.decimals) return oldText;
  }
  if (rule.allowNegative && newText === '-') return newText;
  const v = parseDecimal(newText);
  if (v === null) return oldText;
  return v >= rule.min && v <= rule.max ? newText : oldText;
}

/** A text the save refuses: a lone "-", a trailing ".", or, where a number is needed, no number. */
export function badAtSave(text: string): boolean {
  if (text === '') return false;
  if (text === '-' || text.indexOf('.') === text.length - 1) return true;
  return parseDecimal(text) === null;
}

/** Minutes × 60 + seconds in its shortest form with a fraction part ("70.0", "75.5"); "" when both are empty. */
export function timedScore(minute: string, second: string): string {
  if (minute === '' && second === '') return '';
  const total = (parseDecimal(minute) ?? 0) * 60 + (parseDecimal(second) ?? 0);
  return Number.isInteger(total) ? total.toFixed(1) : String(total);
}

/** "01".."09", then 10, 11, ... */
export function rowNumber(index: number): string {
  const n = index + 1;
  return n < 10 ? `0${n}` : String(n);
}

/** The entry progress line; a count the server left out reads 0. */
export function entryProgressText(total: number | null, undone: number | null): string {
  return `录入进度：共计${total ?? 0}人，${undone ?? 0}人未录入`;
}
