/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { Text, View, VirtualizedList } from 'react-native';

import { domRootPerTest } from '../../testing/domRoot';
import ListCellRenderer from './listCellRenderer';

/**
 * The CommonJS build lies in a `cjs/` folder under this same path, so its files match this prefix
 * as well.
 */
const LIBRARY = '/node_modules/react-native-web/dist/';

/** The react-native-web files this test has loaded so far, by build. */
function loadedBuilds() {
  // Backslashes become slashes first, so that Windows paths match too.
  const files = Object.keys(require.cache).filter((file) => file.split('\\').join('/').includes(LIBRARY));
  const commonJs = files.filter((file) => file.split('\\').join('/').includes(`${LIBRARY}cjs/`));
  // CommonJS files are in `files` as well, hence the subtraction: 50 files with 3 under `cjs/`
  // give 47 and 3.
  return { modules: files.length - commonJs.length, commonJs: commonJs.length };
}

describe('a web test holds one copy of react-native-web', () => {
  const dom = domRootPerTest();

  it('whichever way a module asks for it', () => {
    const ways = {
      'the app’s import': View,
      'a plain require of react-native': jest.requireActual('react-native').View,
      'a require of the package': require('react-native-web').View,
      'its CommonJS build': require('react-native-web/dist/cjs/exports/View').default,
      'its module build': require('react-native-web/dist/exports/View').default,
    };
    // Identity is reduced to a boolean beside the way's name, so a failure says which path gave
    // another `View`.
    for (const [way, component] of Object.entries(ways)) expect([way, component === View]).toEqual([way, true]);
  });

  it('with the stand-ins in place: the list cell is built on the cell of the list that draws it', () => {
    const onLayout = jest.fn();
    dom.render(
      <View onLayout={onLayout}>
        <VirtualizedList
          data={['a', 'b']}
          getItem={(data: string[], index: number) => data[index]}
          getItemCount={(data: string[]) => data.length}
          keyExtractor={(item: string) => item}
          renderItem={({ item }: { item: string }) => <Text>{item}</Text>}
        />
      </View>,
    );
    expect(dom.host().textContent).toBe('ab');
    // The list's own folder, by both builds' paths: a second copy would give a second class.
    const listCell = require('react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListCellRenderer').default;
    expect(Object.getPrototypeOf(ListCellRenderer)).toBe(listCell);
    expect(require('react-native-web/dist/cjs/vendor/react-native/VirtualizedList/VirtualizedListCellRenderer').default).toBe(listCell);
    // Counted after the `cjs` requires above: zero means even those paths were served from the
    // module build.
    expect(loadedBuilds()).toEqual({ modules: expect.any(Number), commonJs: 0 });
    // Guards the zero: a path filter that matched nothing would also report no CommonJS files.
    expect(loadedBuilds().modules).toBeGreaterThan(40);
  });
});
