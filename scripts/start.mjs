#!/usr/bin/env node
// Builds the web app and starts the stand-in service serving it, so one
// address opens the whole app. Pass --no-build to reuse the last build.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (!process.argv.includes('--no-build')) {
  console.log('Building the web app (dist/) ...');
  const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs'), 'dist'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Node runs the service itself (tsx as a loader, no shell or wrapper in between), so a signal
// sent to this process reaches the service, and this process ends when the service has closed.
const service = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { PZ_DEV: '1', PZ_WEB_DIR: 'dist', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (service.exitCode === null && service.signalCode === null) service.kill(signal);
  });
}
service.on('error', (err) => {
  console.error(`Could not start the service: ${err.message}`);
  process.exit(1);
});
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 + (signal === 'SIGINT' ? 2 : 15) : 0)));
