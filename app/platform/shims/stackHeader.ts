// The web build's stand-in for the stack navigator's header. Every page draws its own title bar
// and the stack shows no header (the navigation options set headerShown: false for every entry),
// so the header, its back button, title and search bar never draw; this keeps their code out of
// the web bundle. A page that turned the header on would fail here at once rather than go without.
// Row in standIns.js; docs/performance.md, "No stack header on the web".
export function Header(): never {
  throw new Error('The web build carries no stack header: draw the page\'s own title bar (headerShown stays false).');
}
