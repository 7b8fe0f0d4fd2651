import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * Builds the web app once when no build is there (npm test builds it beforehand).
 * PZ_E2E_DIST names another build folder, so parallel work does not share one.
 */
export default function globalSetup(): void {
  const root = path.resolve(__dirname, '..');
  const dist = process.env.PZ_E2E_DIST ?? 'dist';
  if (process.env.PZ_E2E_REBUILD || !existsSync(path.join(root, dist, 'index.html'))) {
    execFileSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs'), dist], { cwd: root, stdio: 'inherit' });
  }
}
