// The default Expo Metro config, with build-time trims below.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const standIns = require('./app/platform/shims/standIns');

const config = getDefaultConfig(__dirname);

// A module runs when one of its imports is first used rather than when its importer runs, so a
// page's start-up pays only for the code its first frame calls.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await baseTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const nodeModules = `${path.sep}node_modules${path.sep}`;

/** Whether a file is one of the row's importers (under node_modules, a folder ends in "/"; or one of the app's files). */
const importedBy = (importers, originModulePath) =>
  importers === null ||
  importers.some((importer) => {
    const native = importer.split('/').join(path.sep);
    if (importer.startsWith('app/')) return originModulePath === path.join(__dirname, native);
    return importer.endsWith('/') ? originModulePath.includes(nodeModules + native) : originModulePath.endsWith(nodeModules + native);
  });

/** Whether the import is the one the row replaces (or, with `subpaths`, one of the package's subpaths). */
const asksFor = (row, moduleName) => moduleName === row.replaces || (row.subpaths === true && moduleName.startsWith(`${row.replaces}/`));

// Each row's setting is read once, when the bundler starts (PZ_CHAT_APP_ID is read by app.config.ts as well).
const active = standIns
  .filter((row) => !(row.unlessSet && process.env[row.unlessSet]) && !(row.onlyIfSet && !process.env[row.onlyIfSet]))
  .map((row) => ({ ...row, target: row.file === null ? { type: 'empty' } : { type: 'sourceFile', filePath: path.join(__dirname, row.file) } }));

// The stand-ins of app/platform/shims/standIns.js, each for its own importers and platforms.
const baseResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const row = active.find(
    (candidate) => asksFor(candidate, moduleName) && candidate.platforms.includes(platform) && importedBy(candidate.importers, context.originModulePath),
  );
  if (row) return row.target;
  return (baseResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
