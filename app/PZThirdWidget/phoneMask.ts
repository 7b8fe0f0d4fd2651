/**
 * Hides the middle of a phone number: the first run of four digits that
 * starts at position 3 or later becomes "****", once. Text without such a
 * run is returned as it is.
 */
export function maskPhone(text: string): string {
  if (text.length <= 3) return text;
  return text.slice(0, 3) + text.slice(3).replace(/\d{4}/, '****');
}
