import type { FocusEventHandler, ReactNode } from 'react';

type Props = { children?: ReactNode; onFocusCapture?: FocusEventHandler<HTMLDivElement> };

const CELL = { position: 'relative', zIndex: 0 } as const;

/**
 * The browser's cell around a case row: a plain block. The list is told every row's place
 * (caseRowHeights.web.ts), so the cell is not measured: the list's own cell is a view that a
 * ResizeObserver watches, reads its place from the layout as it mounts and hands it to the list,
 * which then checks again which rows to draw, for each row that scrolls in. Like that view, the cell
 * is a stacking context of its own: the browser then keeps each cell's drawing as a unit and reuses
 * it as the list scrolls (without, a traced scroll spent about twice as long painting). The focus
 * handler stays, so a focused row stays drawn.
 */
export function CaseCell({ children, onFocusCapture }: Props) {
  return (
    <div onFocusCapture={onFocusCapture} style={CELL}>
      {children}
    </div>
  );
}
