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

type OaidNative = { register?: () => Promise<unknown>; getOAID?: () => Promise<unknown> };

/** The native module behind the OAID service channel, when the build links one. */
function nativeSide(): OaidNative | null {
  const module = (NativeModules as Record<string, unknown>).Oaid;
  return module && typeof module === 'object' ? (module as OaidNative) : null;
}

async function invoke(method: keyof OaidNative): Promise<string | null> {
  const call = nativeSide()?.[method];
  // No native side (web, or a build without the OAID service): the channel answers nothing.
  if (typeof call !== 'function') return null;
  let answer: unknown;
  try {
    answer = await call();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    throw new PlatformChannelError(typeof code === 'string' ? code : 'error', String((error as Error)?.message ?? error));
  }
  return typeof answer === 'string' ? answer : null;
}

/** The OAID service channel (methods "register" and "getOAID"). */
export class Oaid {
  /** The device OAID as the service reports it, or null when it answers nothing. */
  static get oaid(): Promise<string | null> {
    return invoke('getOAID');
  }

  /** Registers the app with the OAID service; "" when the service answers nothing. */
  static async register(): Promise<string> {
    return (await invoke('register')) ?? '';
  }
}
