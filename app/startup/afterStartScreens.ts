// The stack and every page behind the start screen, gathered so the web build fetches them as one
// chunk: code shared by two chunks would go to a common chunk that the start screen waits for.
// The stack runs as the chunk arrives; each page only when it is first read (see pageModules.ts).
export { PzAppShell } from './appShell';
export { ShellOverlays } from './shellOverlays';
export { preparePage, pzPages } from './pageModules';
