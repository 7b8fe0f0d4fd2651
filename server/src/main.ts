/*
 * Starts the service with options read from the environment and turns stop signals into a single
 * orderly shutdown. Handlers are registered only after startService has resolved, so a signal
 * during start-up gets Node's default action. Whatever start-up throws, including a bad limit
 * value from limitsFromEnv, reaches the catch at the bottom and ends with exit code 1.
 */
import path from 'node:path';
import { limitsFromEnv } from './limits';
import { DEFAULT_DB, startService } from './service';

const env = process.env;
// `npm run service` passes --dev: the stand-in is a development tool first.
const dev = env.PZ_DEV === '1' || process.argv.includes('--dev');

async function main(): Promise<void> {
  const service = await startService({
    port: env.PORT ? Number(env.PORT) : 8787,
    host: env.HOST || '127.0.0.1',
    db: env.PZ_DB ? (env.PZ_DB === ':memory:' ? ':memory:' : path.resolve(env.PZ_DB)) : DEFAULT_DB,
    dev,
    webDir: path.resolve(env.PZ_WEB_DIR || 'dist'),
    sigSecret: env.PZ_SIG_SECRET || undefined,
    consolePassword: env.PZ_CONSOLE_PASSWORD || undefined,
    limits: limitsFromEnv(env),
    log: true,
  });
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // Ctrl-C reaches this process and the launcher, which forwards it too: one stop is enough
    if (stopping) return;
    stopping = true;
    console.log(`收到 ${signal}，正在停止服务…`);
    // Guards against a close() that never settles. unref() keeps this timer from holding the
    // process open by itself.
    setTimeout(() => {
      console.error('停止服务超时，强制退出');
      process.exit(1);
    }, 5000).unref();
    service.close().then(
      () => process.exit(0),
      (err: Error) => {
        console.error(`停止服务时出错：${err.message}`);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

main().catch((err: Error) => {
  console.error(`服务启动失败：${err.message}`);
  if (!dev && !env.PZ_SIG_SECRET) console.error('请设置 PZ_SIG_SECRET，或以开发模式运行：npm run service');
  process.exit(1);
});
