// The web build's stand-in for react-native-web's ordered style sheet (StyleSheet/dom): the same
// records, groups and order, but the rules made while the first scripts evaluate (every
// `StyleSheet.create` at a module's top in the entry) are written to the fresh sheet as one text
// once that script has run, instead of with an `insertRule` each, which costs the start screen's
// first paint more than parsing them all at once. Later rules are inserted one by one, as before.
// Row in standIns.js; docs/performance.md, "Style rules written in one go at start".

type Group = { start: number | null; rules: string[] };

const slice = Array.prototype.slice;

export default function createOrderedCSSStyleSheet(initial: CSSStyleSheet | null) {
  let sheet = initial;
  const groups: Record<number, Group> = {};
  const selectors: Record<string, true> = {};

  // Records of the rules already in the sheet (one written before this script, or server-rendered).
  if (sheet != null) {
    let group = 0;
    slice.call(sheet.cssRules).forEach((cssRule: CSSRule, i: number) => {
      const cssText = cssRule.cssText;
      if (cssText.indexOf('stylesheet-group') > -1) {
        group = decodeGroupRule(cssRule as CSSStyleRule);
        groups[group] = { start: i, rules: [cssText] };
      } else {
        const selectorText = getSelectorText(cssText);
        if (selectorText != null) {
          selectors[selectorText] = true;
          groups[group].rules.push(cssText);
        }
      }
    });
  }

  // A fresh sheet of the page: what this run of scripts makes waits for the one write below.
  const node = sheet != null && sheet.cssRules.length === 0 ? ownerOf(sheet) : null;
  let batching = node != null;

  function writeBatch() {
    batching = false;
    if (!node) return;
    node.textContent = getOrderedGroups(groups)
      .map((group) => groups[group].rules.join('\n'))
      .join('\n');
    sheet = node.sheet;
    // Where each group now starts, as the browser parsed it (a rule it rejects is not there, as an
    // `insertRule` it refused).
    slice.call(sheet?.cssRules ?? []).forEach((cssRule: CSSRule, i: number) => {
      if (cssRule.cssText.indexOf('stylesheet-group') > -1) groups[decodeGroupRule(cssRule as CSSStyleRule)].start = i;
    });
  }
  if (batching) void Promise.resolve().then(writeBatch);

  function sheetInsert(target: CSSStyleSheet, group: number, text: string): boolean {
    const orderedGroups = getOrderedGroups(groups);
    const groupIndex = orderedGroups.indexOf(group);
    const nextGroupIndex = groupIndex + 1;
    const nextGroup = orderedGroups[nextGroupIndex];
    // Before the next group, or at the end of the sheet.
    const position = nextGroup != null && groups[nextGroup].start != null ? groups[nextGroup].start! : target.cssRules.length;
    const isInserted = insertRuleAt(target, text, position);
    if (isInserted) {
      if (groups[group].start == null) groups[group].start = position;
      for (let i = nextGroupIndex; i < orderedGroups.length; i += 1) {
        const groupNumber = orderedGroups[i];
        groups[groupNumber].start = (groups[groupNumber].start || 0) + 1;
      }
    }
    return isInserted;
  }

  return {
    getTextContent(): string {
      return getOrderedGroups(groups)
        .map((group) => {
          const rules = groups[group].rules;
          // Sorted within each group for a deterministic text, as the library does.
          const marker = rules.shift()!;
          rules.sort();
          rules.unshift(marker);
          return rules.join('\n');
        })
        .join('\n');
    },

    insert(cssText: string, groupValue: number | string): void {
      const group = Number(groupValue);
      if (groups[group] == null) {
        const markerRule = encodeGroupRule(group);
        groups[group] = { start: null, rules: [markerRule] };
        if (sheet != null && !batching) sheetInsert(sheet, group, markerRule);
      }
      const selectorText = getSelectorText(cssText);
      if (selectorText != null && selectors[selectorText] == null) {
        selectors[selectorText] = true;
        groups[group].rules.push(cssText);
        if (sheet != null && !batching && !sheetInsert(sheet, group, cssText)) {
          // A rule the browser rejects (an unknown pseudo-selector) leaves no record.
          groups[group].rules.pop();
        }
      }
    },
  };
}

/** The style element of a sheet (`ownerNode`, which some DOMs lack). */
function ownerOf(sheet: CSSStyleSheet): HTMLStyleElement | null {
  if (sheet.ownerNode) return sheet.ownerNode as HTMLStyleElement;
  if (typeof document === 'undefined') return null;
  return Array.from(document.getElementsByTagName('style')).find((element) => element.sheet === sheet) ?? null;
}

function encodeGroupRule(group: number): string {
  return `[stylesheet-group="${group}"]{}`;
}

const groupPattern = /["']/g;
function decodeGroupRule(cssRule: CSSStyleRule): number {
  return Number(cssRule.selectorText.split(groupPattern)[1]);
}

function getOrderedGroups(obj: Record<number, Group>): number[] {
  return Object.keys(obj)
    .map(Number)
    .sort((a, b) => (a > b ? 1 : -1));
}

const selectorPattern = /\s*([,])\s*/g;
function getSelectorText(cssText: string): string | null {
  const selector = cssText.split('{')[0].trim();
  return selector !== '' ? selector.replace(selectorPattern, '$1') : null;
}

function insertRuleAt(root: CSSStyleSheet, cssText: string, position: number): boolean {
  try {
    root.insertRule(cssText, position);
    return true;
  } catch {
    // An unknown pseudo-selector, or a vendor-prefixed one of another browser.
    return false;
  }
}
