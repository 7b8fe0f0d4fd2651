/** The four personal information fields, in display order; the index is the editor's field index. */
export const PERSONAL_FIELDS = [
  { label: '职业', key: 'pzKeycupation' },
  { label: 'QQ', key: 'pzKeyQQ' },
  { label: '邮箱', key: 'pzKeyEmail' },
  { label: '生日', key: 'pzKeyBirthday' },
] as const;

/** Index of the birthday, the one field edited with the date picker. */
export const BIRTHDAY_INDEX = 3;

/** Bounds of the birthday picker (local dates). */
export const BIRTHDAY_MIN = () => new Date(1900, 0, 1);
export const BIRTHDAY_MAX = () => new Date(2050, 0, 1);

/** A picked day as YYYY-MM-DD, in local time (the day the user saw, whatever the time zone). */
export function birthdayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
