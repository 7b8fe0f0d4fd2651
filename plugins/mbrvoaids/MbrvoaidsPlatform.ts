/**
 * What an implementation of the fallback OAID plug-in offers. The default
 * implementation is the "mbrvoaids" channel; tests and other platforms may
 * install their own.
 */
export abstract class MbrvoaidsPlatform {
  private static current: MbrvoaidsPlatform | null = null;
  private static makeDefault: (() => MbrvoaidsPlatform) | null = null;

  static get instance(): MbrvoaidsPlatform {
    if (!MbrvoaidsPlatform.current) {
      if (!MbrvoaidsPlatform.makeDefault) throw new Error('Mbrvoaids has no default implementation');
      MbrvoaidsPlatform.current = MbrvoaidsPlatform.makeDefault();
    }
    return MbrvoaidsPlatform.current;
  }

  static set instance(platform: MbrvoaidsPlatform) {
    MbrvoaidsPlatform.current = platform;
  }

  /** Registers the implementation used until another is installed (set once by the channel module). */
  static setDefault(make: () => MbrvoaidsPlatform): void {
    MbrvoaidsPlatform.makeDefault = make;
  }

  /** The OAID, or null when the platform answers nothing. */
  abstract mbrvgetOAID(): Promise<string | null>;
}
