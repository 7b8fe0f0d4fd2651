/**
 * @jest-environment jsdom
 */
import createOrderedCSSStyleSheet from './orderedStyleSheet';

type Ordered = { insert(cssText: string, group: number): void; getTextContent(): string };

// The library's own module, which has no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const createLibrarySheet = (require('react-native-web/dist/exports/StyleSheet/dom/createOrderedCSSStyleSheet') as { default: (sheet: CSSStyleSheet) => Ordered }).default;

function styleSheet(id: string): CSSStyleSheet {
  const element = document.createElement('style');
  element.id = id;
  document.head.appendChild(element);
  return element.sheet!;
}

const rulesOf = (id: string) =>
  Array.from((document.getElementById(id) as HTMLStyleElement).sheet!.cssRules).map((rule) => rule.cssText.replace(/\s+/g, ''));

// Groups out of order, a repeated selector, and rules added after the first script has run.
const AT_START: [string, number][] = [
  ['html{-webkit-text-size-adjust:100%;}', 0],
  ['.r-flex-13awgt0{flex:1;}', 2],
  ['.r-display-xoduu5{display:inline-flex;}', 1],
  ['.r-color-1a{color:rgba(51,51,51,1.00);}', 3.2],
  ['.r-flex-13awgt0{flex:1;}', 2],
  ['.r-margin-1b{margin:0px;}', 1],
];
const LATER: [string, number][] = [
  ['.r-width-2c{width:96px;}', 3.2],
  ['.r-pointerEvents-3d{pointer-events:none !important;}', 0.5],
  ['.r-flexDirection-4e{flex-direction:row;}', 2],
];

describe("the web build's ordered style sheet", () => {
  it('ends with the very rules, in the very order, of the library’s sheet, written at once for the first script', async () => {
    const library = createLibrarySheet(styleSheet('library'));
    const standIn = createOrderedCSSStyleSheet(styleSheet('stand-in'));
    for (const [rule, group] of AT_START) {
      library.insert(rule, group);
      standIn.insert(rule, group);
    }
    // Nothing is written while the script that makes the rules runs.
    expect(rulesOf('stand-in')).toEqual([]);
    await Promise.resolve();
    expect(rulesOf('stand-in')).toEqual(rulesOf('library'));
    for (const [rule, group] of LATER) {
      library.insert(rule, group);
      standIn.insert(rule, group);
      // Inserted one by one from then on, each before the groups after its own.
      expect(rulesOf('stand-in')).toEqual(rulesOf('library'));
    }
    expect(rulesOf('stand-in')).toHaveLength(13);
    expect(standIn.getTextContent()).toBe(library.getTextContent());
  });
});
