import type { CaseItem } from './caseText';

/**
 * Offsets of the case rows in the list, for lists that are told their rows' places. The phone
 * measures its rows natively as they are drawn, so it is told nothing.
 */
export function caseRowOffsets(_cases: CaseItem[], _listWidth: number, _rowsTop: number): number[] | null {
  return null;
}
