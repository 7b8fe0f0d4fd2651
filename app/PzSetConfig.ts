import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PzBus } from './PzEventBus';
import { buildSettings } from './platform/buildSettings';
import { pzDebugLog, pzLog } from './platform/logger';
import { guardServiceReply, type ServiceReply } from './platform/guards';
import { getVersionName } from './platform/packageInfo';
import { CODE_SESSION_ENDED, signalSessionEnded } from './session/sessionSignal';
import { closeRoute, pushRoute, resetToRoute } from './navigation/navigationPort';
import type { PzRouteName, PzRouteParams } from './navigation/routeTypes';

/** A decoded service reply: {code, data, msg}; "msg" is present only as a text. */
export type PzReply = ServiceReply;

export type PzJson = string | number | boolean | null | PzJson[] | { [key: string]: PzJson };

const PHONE_RULE = /^((12[0-9])|(13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Members whose values never reach the debug log. */
const SECRET_MEMBERS = new Set(['token', 'sig']);

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] = SECRET_MEMBERS.has(key) ? '***' : redact(member);
    }
    return out;
  }
  return value;
}

function redactText(text: string): string {
  try {
    return JSON.stringify(redact(JSON.parse(text)));
  } catch {
    return text.replace(/("(?:token|sig)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]]+)/g, '$1"***"');
  }
}

/** App-wide constants, start-up settings and shared routines. */
export class PzSetConfig {
  // Constants of the build.
  static readonly apkbuildChannel = 'huawei';
  static readonly apkbundleLabel = 'lobrek_huawei';
  static readonly appNameStr = '青桐回款通';
  /** Version of the installed package; set by versionVoid when the home tab starts. */
  static versionName: string | null = null;

  // Start-up settings from "vtn/init/init": unset (null) until a successful fetch.
  static xcxId: string | null = null;
  static isXcx: unknown = null;
  static isChat: unknown = null;
  static titleText: unknown = null;
  static isOpenAb: unknown = null;
  static icpRecord: unknown = null;
  // Agreement addresses from "vtn/login/getAgreement".
  static userAgreementUrl: unknown = null;
  static privacyAgreementUrl: unknown = null;
  /** The service's two privacy lists, fetched with the agreement addresses. */
  static collectionListUrl: unknown = null;
  static sharingListUrl: unknown = null;

  private static bus: PzBus | null = null;
  /** The app-wide event bus, made on first use. */
  static get PzEventBus(): PzBus {
    if (!PzSetConfig.bus) PzSetConfig.bus = new PzBus();
    return PzSetConfig.bus;
  }

  /** A switch is on only when it is the integer 1. */
  static isOn(value: unknown): boolean {
    return value === 1;
  }

  /** The one emptiness test: null/undefined, or a text, list or object of length 0. */
  static isNullPz(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string' || Array.isArray(value)) return value.length <= 0;
    if (value instanceof Map || value instanceof Set) return value.size <= 0;
    if (typeof value === 'object') return Object.keys(value).length <= 0;
    // Numbers and booleans have no length: they are values, not emptiness.
    return false;
  }

  static pzIsLoginBool(): boolean {
    return !PzSetConfig.isNullPz(new PZPreferencesConfig().getString('pzKeytoken'));
  }

  /** The stored order record, or "" when there is none (or it is not a JSON object). */
  static pZoldData(): Record<string, unknown> | '' {
    const text = new PZPreferencesConfig().getString('pzKeyOrderOk');
    if (PzSetConfig.isNullPz(text)) return '';
    try {
      const record: unknown = JSON.parse(text);
      if (record && typeof record === 'object' && !Array.isArray(record)) {
        return record as Record<string, unknown>;
      }
    } catch {
      // Unreadable text counts as no record.
    }
    return '';
  }

  static isSuccessPhone(text: string): boolean {
    return PHONE_RULE.test(text);
  }

  static imageNamePathPZ(name: string): string {
    return `Pzimage/${name}`;
  }

  static async versionVoid(): Promise<void> {
    try {
      const version = await getVersionName();
      if (version !== null) PzSetConfig.versionName = version;
    } catch {
      // Without package information the version simply stays unset.
    }
  }

  /** The address `wangluoRequest` posts to for `path`. */
  static serviceAddress(path: string): string {
    return buildSettings.serviceBaseUrl + path;
  }

  /**
   * Posts `fields` plus the common fields to the service. Any failure gives
   * null; a decoded reply is given only for HTTP status 200.
   */
  static async wangluoRequest(path: string, fields: Record<string, unknown> = {}): Promise<PzReply | null> {
    try {
      const version = await getVersionName();
      const body: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(fields)) {
        if (!['token', 'app_bundle_label', 'channel', 'pkg'].includes(key)) body[key] = value;
      }
      const token = new PZPreferencesConfig().getString('pzKeytoken');
      body.token = token;
      body.app_bundle_label = PzSetConfig.apkbundleLabel;
      body.channel = PzSetConfig.apkbuildChannel;
      body.pkg = buildSettings.appPackageName;

      const response = await fetch(PzSetConfig.serviceAddress(path), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/x-www-form-urlencoded',
          appVersion: version ?? '',
        },
        body: JSON.stringify(body),
        // No cookie is kept or sent: the token in the body is the only sign-in.
        credentials: 'omit',
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const text = await response.text();
      const decoded: unknown = JSON.parse(text);
      if (response.status === 200) {
        // Redacting reads the whole reply again, so the line is not even built outside development.
        if (__DEV__) pzDebugLog(`+++++++++++${path}++++${JSON.stringify(redact(body))}+++++参数++++${redactText(text)}`);
        // JSON that is not an object is no reply at all.
        const reply = guardServiceReply(decoded);
        if (!reply) throw new Error('reply is not an object');
        // Only the sign-in this request carried can have ended; a later one is left alone.
        if (reply.code === CODE_SESSION_ENDED && token !== '' && token === new PZPreferencesConfig().getString('pzKeytoken')) {
          signalSessionEnded();
        }
        return reply;
      }
      pzLog('出错');
      return null;
    } catch {
      pzLog('异常');
      return null;
    }
  }

  /** Pushes a page; resolves when that page has been closed again (with its result, if any). */
  static navigationRoutePz<N extends PzRouteName, R = unknown>(page: N, params?: PzRouteParams[N]): Promise<R | undefined> {
    return pushRoute<N, R>(page, params);
  }

  /** Replaces every page, dialog and sheet by `page`, which fades in over one second. */
  static navigationRouteMoveOldPagePz<N extends PzRouteName>(page: N, params?: PzRouteParams[N]): Promise<void> {
    return resetToRoute(page, params);
  }

  /** Closes the entry opened with `params`, handing `result` to its opener. */
  static closePagePz(params: object | undefined, result?: unknown): void {
    closeRoute(params, result);
  }
}
