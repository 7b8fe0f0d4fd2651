import path from 'node:path';
import { DEFAULT_DB, startService } from './service';

const env = process.env;
// `npm run service` passes --dev: the stand-in is a development tool first.
const dev = env.PZ_DEV === '1' || process.argv.includes('--dev');

startService({
  port: env.PORT ? Number(env.PORT) : 8787,
  host: env.HOST || '127.0.0.1',
  db: env.PZ_DB ? (env.PZ_DB === ':memory:' ? ':memory:' : path.resolve(env.PZ_DB)) : DEFAULT_DB,
  dev,
  webDir: path.resolve(env.PZ_WEB_DIR || 'dist'),
  sigSecret: env.PZ_SIG_SECRET || undefined,
  consolePassword: env.PZ_CONSOLE_PASSWORD || undefined,
  log: true,
})
  .then((service) => {
    const stop = () => {
      service.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })
  .catch((err: Error) => {
    console.error(`服务启动失败：${err.message}`);
    if (!dev && !env.PZ_SIG_SECRET) console.error('请设置 PZ_SIG_SECRET，或以开发模式运行：npm run service');
    process.exit(1);
  });
