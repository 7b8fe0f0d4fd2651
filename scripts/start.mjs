#!/usr/bin/env node
// Builds the web app and starts the stand-in service serving it, so one
// address opens the whole app. Pass --no-build to reuse the last build.
import { spawn, spawnSync } from 'node:child_process';

if (!process.argv.includes('--no-build')) {
  console.log('Building the web app (dist/) ...');
  const build = spawnSync('npx expo export --platform web --output-dir dist', { shell: true, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const service = spawn('npx tsx server/src/main.ts', {
  shell: true,
  stdio: 'inherit',
  env: { PZ_DEV: '1', PZ_WEB_DIR: 'dist', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
