// The web build's stand-in for the cell of react-native-web's VirtualizedList (behind FlatList).
// The library's copy predates React Native's own memoised cell: it gives itself new state on every
// render of the list and compares nothing, so each update of the list as it scrolls drew every
// mounted cell again, views and props included. Here, as in React Native's cell, the separator
// state changes only with the item, and a cell draws again only when a prop or that state changes.
// The list makes a new focus handler for every cell on every render; it only passes the cell's own
// key on, so it is left out of the comparison.
// Row in standIns.js; docs/performance.md, "List cells that draw again only when they change".
import type { ComponentClass } from 'react';

type CellProps = { item: unknown; onCellFocusCapture?: unknown } & Record<string, unknown>;
type SeparatorState = { separatorProps: { leadingItem: unknown } & Record<string, unknown> };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const LibraryCell = (require('react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListCellRenderer') as {
  default: ComponentClass<CellProps, SeparatorState>;
}).default;

const IGNORED = 'onCellFocusCapture';

function sameProps(a: CellProps, b: CellProps): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key === IGNORED || (Object.prototype.hasOwnProperty.call(b, key) && a[key] === b[key]));
}

export default class ListCellRenderer extends LibraryCell {
  static getDerivedStateFromProps(props: CellProps, state: SeparatorState): SeparatorState | null {
    if (props.item === state.separatorProps.leadingItem) return null;
    return { separatorProps: { ...state.separatorProps, leadingItem: props.item } };
  }

  shouldComponentUpdate(next: CellProps, nextState: SeparatorState): boolean {
    return nextState !== this.state || !sameProps(this.props, next);
  }
}
