// The bundler's chunks of the page groups (pageGroups.web.tsx): each import is a chunk of the web
// build, fetched on first call. Only the browser's page groups read this module.
export const loadDialogPages = () => import('./dialogPages').then((module) => module.dialogPages);
export const loadShellPages = () => import('./shellPages').then((module) => module.shellPages);
export const loadLaterPages = () => import('./laterPages').then((module) => module.laterPages);
