/**
 * @jest-environment jsdom
 */
import { Text, View, VirtualizedList } from 'react-native';

import { domRootPerTest } from '../../testing/domRoot';

type Item = { id: string };
const itemAt = (data: Item[], index: number) => data[index];
const count = (data: Item[]) => data.length;
const idOf = (item: Item) => item.id;

describe("the web build's list cells", () => {
  const dom = domRootPerTest();

  const Line = () => <View testID="line" />;

  /**
   * A list whose every cell drawing is counted by item id. Its props other than the data stay the
   * same objects, as when the list updates itself while scrolling.
   */
  function counted() {
    // One array serves the whole list, shared by renderItem and the test. Tests empty it through
    // its length, because assigning a new array would cut that link.
    const drawn: string[] = [];
    const renderItem = ({ item }: { item: Item }) => {
      drawn.push(item.id);
      return <Text>{item.id}</Text>;
    };
    const draw = (data: Item[], separated = false) =>
      dom.render(
        <VirtualizedList
          data={data}
          getItem={itemAt}
          getItemCount={count}
          keyExtractor={idOf}
          renderItem={renderItem}
          ItemSeparatorComponent={separated ? Line : undefined}
        />,
      );
    return { drawn, draw };
  }

  // The same objects are used before and after an update, since cells compare their props by
  // identity and not by content.
  const a = { id: 'a' };
  const b = { id: 'b' };
  const c = { id: 'c' };

  // A replaced row keeps its id, and so its key, but its item is a new object, which is enough to
  // draw it again. In the reversed list b keeps both its item and its place, yet draws too,
  // because the list also passes each cell the key of the one before it.
  it.each([
    ['a row added after them draws only the new row', [a, b, c], [a, b, c, { id: 'd' }], ['d']],
    ['a row replaced by a new object draws that row again', [a, b, c], [a, { id: 'b' }, c], ['b']],
    ['rows moved to other places draw again', [a, b, c], [c, b, a], ['c', 'b', 'a']],
  ])('%s, and leaves the others as drawn', (_name, before, after, again) => {
    const { drawn, draw } = counted();
    draw(before);
    drawn.length = 0;
    draw(after);
    // The order counts as well: cells draw from the top of the new list down.
    expect(drawn).toEqual(again);
    expect(dom.host().textContent).toBe(after.map((item) => item.id).join(''));
  });

  // Separators stand only between rows, so [a, b] has one, after a. Adding c gives b a separator
  // prop it lacked, which makes sameProps fail for b, while a keeps equal props and is not drawn.
  it('draws the row before a new last row again for the separator it now has', () => {
    const { drawn, draw } = counted();
    const lines = () => dom.host().querySelectorAll('[data-testid="line"]').length;
    const separated = (data: Item[]) => draw(data, true);
    separated([a, b]);
    expect(lines()).toBe(1);
    drawn.length = 0;
    separated([a, b, c]);
    expect(drawn).toEqual(['b', 'c']);
    expect(lines()).toBe(2);
  });
});
