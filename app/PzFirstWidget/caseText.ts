/**
 * The participation line of a case row: the first three characters of the
 * text form of "bm_num" (a cut, not a division) and "万+参与咨询".
 */
export function participationLine(bmNum: unknown): string {
  const text = asText(bmNum) || '0';
  return `${text.substring(0, 3)}万+参与咨询`;
}

export type CaseItem = {
  id: unknown;
  feng_image?: unknown;
  title?: unknown;
  subtitle?: unknown;
  tags?: unknown;
  bm_num?: unknown;
};

/** A text as sent, or the text form of a number or yes/no; lists, objects and nothing give "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function asTags(value: unknown): string[] {
  return Array.isArray(value) ? value.map(asText).filter((tag) => tag !== '') : [];
}

/** Only objects make rows; anything else in a list reply is skipped. */
export function objectsOf<T>(list: unknown[]): T[] {
  return list.filter((item) => item !== null && typeof item === 'object' && !Array.isArray(item)) as T[];
}
