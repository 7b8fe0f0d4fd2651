import { NativeModules } from 'react-native';

/** A failure reported by the native side of a channel (its promise was rejected). */
export class PlatformChannelError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformChannelError';
    this.code = code;
  }
}

/**
 * Calls one method of a native module linked under `moduleName` and gives its
 * text answer. Without the native side (web, or a build that does not link
 * it) the channel answers nothing: null. A rejected call becomes a
 * PlatformChannelError; an answer that is not a text counts as nothing.
 */
export async function invokeChannel(moduleName: string, method: string): Promise<string | null> {
  const module = (NativeModules as Record<string, unknown>)[moduleName];
  const call = module && typeof module === 'object' ? (module as Record<string, unknown>)[method] : undefined;
  if (typeof call !== 'function') return null;
  let answer: unknown;
  try {
    answer = await (call as () => Promise<unknown>)();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    throw new PlatformChannelError(typeof code === 'string' ? code : 'error', String((error as Error)?.message ?? error));
  }
  return typeof answer === 'string' ? answer : null;
}
