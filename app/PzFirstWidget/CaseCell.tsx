/**
 * The list's own cell wraps each case row on the phone, which measures its rows natively as they
 * are drawn; the browser has a cell of its own (CaseCell.web.tsx).
 */
export const CaseCell = undefined;
