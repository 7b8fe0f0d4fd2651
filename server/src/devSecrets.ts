import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface DevSecrets {
  sigSecret: string;
  consolePassword: string;
  /** Where they are kept, or null when they live only as long as this process. */
  file: string | null;
}

export const DEV_SECRETS_FILE = 'dev-secrets.json';

const fresh = () => ({
  sigSecret: crypto.randomBytes(32).toString('hex'),
  consolePassword: crypto.randomBytes(9).toString('base64url'),
});

/**
 * Dev mode's generated signing secret and console password, kept beside the database so that
 * tokens, chat signatures and an open console survive a restart. Readable by the owner only.
 * `dataDir` null (an in-memory database) keeps them for this process alone.
 */
export function loadDevSecrets(dataDir: string | null): DevSecrets {
  if (!dataDir) return { ...fresh(), file: null };
  const file = path.join(dataDir, DEV_SECRETS_FILE);
  try {
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<DevSecrets>;
    if (typeof kept.sigSecret === 'string' && kept.sigSecret.length >= 32 && typeof kept.consolePassword === 'string' && kept.consolePassword) {
      return { sigSecret: kept.sigSecret, consolePassword: kept.consolePassword, file };
    }
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT' && !(err instanceof SyntaxError)) throw err;
  }
  const made = fresh();
  fs.mkdirSync(dataDir, { recursive: true });
  // written whole under another name first, so a crash never leaves half a file
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(made, null, 2) + '\n', { mode: 0o600 });
  fs.renameSync(tmp, file);
  return { ...made, file };
}
