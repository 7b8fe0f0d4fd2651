// The web build's stand-in for Animated.SectionList. React Native Web's Animated object carries
// every animated list, and this one brings the whole sectioned list with it, which no page uses.
// A page that drew one would fail here at once rather than go without.
// Row in standIns.js; docs/performance.md, "No animated section list on the web".
export default function AnimatedSectionList(): never {
  throw new Error('The web build carries no SectionList: use a FlatList.');
}
