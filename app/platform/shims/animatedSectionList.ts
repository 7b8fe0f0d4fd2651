// The web build's stand-in for Animated.SectionList. React Native Web's Animated object carries
// every animated list, and this one brings the whole sectioned list with it (about 2 KiB of
// gzip), which no page uses. A page that drew one would fail here at once rather than go without.
export default function AnimatedSectionList(): never {
  throw new Error('The web build carries no SectionList: use a FlatList.');
}
