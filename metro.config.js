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

/** Whether a file under node_modules is one of the row's importers (a folder ends in "/"). */
const importedBy = (importers, originModulePath) =>
  importers === null ||
  importers.some((importer) => {
    const native = importer.split('/').join(path.sep);
    return importer.endsWith('/') ? originModulePath.includes(nodeModules + native) : originModulePath.endsWith(nodeModules + native);
  });

/** Whether the import is the one the row replaces (or, with `subpaths`, one of the package's subpaths). */
const asksFor = (row, moduleName) => moduleName === row.replaces || (row.subpaths === true && moduleName.startsWith(`${row.replaces}/`));

// Each row's setting is read once, when the bundler starts (PZ_CHAT_APP_ID is read by app.config.ts as well).
const active = standIns
  .filter((row) => !(row.unlessSet && process.env[row.unlessSet]))
  .map((row) => ({ ...row, target: row.file === null ? { type: 'empty' } : { type: 'sourceFile', filePath: path.join(__dirname, row.file) } }));

// A phone build that names a chat app talks only to the chat cloud (app/platform/chat/index.ts),
// so the stand-in relay's client is left out of it; the browser build always uses the relay.
const chatFolder = path.join(__dirname, 'app', 'platform', 'chat');
const relayLeftOut = process.env.PZ_CHAT_APP_ID
  ? { importers: ['holder.ts', 'index.ts'].map((file) => path.join(chatFolder, file)), target: { type: 'sourceFile', filePath: path.join(__dirname, 'app', 'platform', 'shims', 'relayLeftOut.ts') } }
  : null;

// The stand-ins of app/platform/shims/standIns.js, each for its own importers and platforms.
const baseResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (relayLeftOut && moduleName === './local' && platform !== 'web' && relayLeftOut.importers.includes(context.originModulePath)) return relayLeftOut.target;
  const row = active.find(
    (candidate) => asksFor(candidate, moduleName) && candidate.platforms.includes(platform) && importedBy(candidate.importers, context.originModulePath),
  );
  if (row) return row.target;
  return (baseResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
