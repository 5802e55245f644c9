// The value lists of the height and weight pickers and how a stored text opens them.

function texts(from: number, to: number): string[] {
  const out: string[] = [];
  for (let i = from; i <= to; i++) out.push(String(i));
  return out;
}

export const DIGIT_TEXTS: readonly string[] = texts(0, 9);

export interface MeasureKind {
  wholeTexts: readonly string[];
  /** What an empty initial text stands for. */
  defaultText: string;
  title: string;
}

export const HEIGHT_KIND: MeasureKind = { wholeTexts: texts(80, 199), defaultText: '130.0', title: '选择身高（cm）' };
export const WEIGHT_KIND: MeasureKind = { wholeTexts: texts(30, 99), defaultText: '40.0', title: '选择体重（Kg）' };

/**
 * The text is split at "."; the first part is looked up among the whole numbers and the last part
 * among the digits, each by exact text, and a part that is not found opens on the first entry.
 */
export function measureInitialIndexes(text: string, kind: MeasureKind): [number, number] {
  const parts = (text === '' ? kind.defaultText : text).split('.');
  const whole = kind.wholeTexts.indexOf(parts[0]);
  const digit = DIGIT_TEXTS.indexOf(parts[parts.length - 1]);
  return [whole < 0 ? 0 : whole, digit < 0 ? 0 : digit];
}

export function measureText(indexes: readonly number[], kind: MeasureKind): string {
  const whole = kind.wholeTexts[indexes[0]] ?? kind.wholeTexts[0];
  const digit = DIGIT_TEXTS[indexes[indexes.length - 1]] ?? DIGIT_TEXTS[0];
  return `${whole}.${digit}`;
}
