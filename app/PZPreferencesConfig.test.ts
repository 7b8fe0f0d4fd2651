/*
 * Exercises the preference store together with the PzSetConfig helpers, over an in-memory keystore
 * or the browser's localStorage. Before each store test the disk is cleared, seeded with one key
 * and loaded by init, so a test starts from known memory and can compare what is readable at once
 * with what reaches the disk after flush.
 */
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { PZPreferencesConfig } from './PZPreferencesConfig';
import { PzSetConfig } from './PzSetConfig';

// Jest hoists this call above the imports, so the map is created inside the factory and handed out
// as __disk.
jest.mock('expo-secure-store', () => {
  const disk = new Map<string, string>();
  return {
    __disk: disk,
    getItemAsync: jest.fn(async (key: string) => disk.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      // Later writes finish sooner, which must not reorder what reaches storage.
      await new Promise((resolve) => setTimeout(resolve, value.length));
      disk.set(key, value);
    }),
  };
});

// What the store writes to: the keystore on Android, localStorage in the browser.
const keystore = (SecureStore as unknown as { __disk: Map<string, string> }).__disk;
const disk =
  Platform.OS === 'web'
    ? {
        // localStorage returns null for an absent key; the ?? turns that into undefined, matching
        // Map.get.
        clear: () => window.localStorage.clear(),
        set: (key: string, value: string) => window.localStorage.setItem(key, value),
        get: (key: string) => window.localStorage.getItem(key) ?? undefined,
      }
    : keystore;
/**
 * Instances hold no data of their own: the values sit in a static field, so a fresh object per
 * call sees earlier writes.
 */
const prefs = () => new PZPreferencesConfig();

describe('preference store', () => {
  beforeEach(async () => {
    disk.clear();
    // Seeding has to come before init, which reads storage once and then serves memory.
    disk.set('pzKeyLogin', 'pzKeyLogin');
    await PZPreferencesConfig.init();
  });

  it('loads stored keys at init and reads "" for keys never written', () => {
    expect(prefs().getString('pzKeyLogin')).toBe('pzKeyLogin');
    expect(prefs().getString('pzKeytoken')).toBe('');
  });

  it('makes a write readable at once and keeps writes to one key in order', async () => {
    // This write takes 24 ms and the next 1 ms; unchained, the long value would land last and win.
    prefs().setString('pzKeytoken', 'a-long-first-token-value');
    prefs().setString('pzKeytoken', 'b');
    expect(prefs().getString('pzKeytoken')).toBe('b');
    await PZPreferencesConfig.flush();
    expect(disk.get('pzKeytoken')).toBe('b');
    // A second init discards memory, so the value read next can only come from storage.
    await PZPreferencesConfig.init();
    expect(prefs().getString('pzKeytoken')).toBe('b');
  });

  it('keeps a value readable for the run when storage refuses it', async () => {
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    prefs().setString('pzKeyQQ', '10001');
    // flush still resolves here, because setString catches the failed write and logs it.
    await PZPreferencesConfig.flush();
    expect(prefs().getString('pzKeyQQ')).toBe('10001');
  });

  it('pzIsLoginBool follows the token: no before login, yes after, no after log-out', () => {
    expect(PzSetConfig.pzIsLoginBool()).toBe(false);
    prefs().setString('pzKeytoken', 't');
    expect(PzSetConfig.pzIsLoginBool()).toBe(true);
    prefs().setString('pzKeytoken', '');
    expect(PzSetConfig.pzIsLoginBool()).toBe(false);
    expect(prefs().getString('pzKeyLogin')).toBe('pzKeyLogin');
  });

  // Anything but a JSON object gives ''. The array row matters because typeof [1,2] is also
  // 'object'.
  it.each([
    ['no record', '', ''],
    ['a stored record', '{"id":3,"mobile":"13800138000"}', { id: 3, mobile: '13800138000' }],
    ['text that is not JSON', '{broken', ''],
    ['JSON that is not an object', '[1,2]', ''],
    ['a JSON text value', '"hello"', ''],
  ])('pZoldData with %s', (_name, stored, expected) => {
    prefs().setString('pzKeyOrderOk', stored);
    expect(PzSetConfig.pZoldData()).toEqual(expected);
  });
});

describe('isNullPz', () => {
  // Emptiness is not falsiness: 0 and false count as values, and a single space is not trimmed
  // away.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    [[], true],
    [[0], false],
    [{}, true],
    [{ a: 1 }, false],
    [0, false],
    [1, false],
    [false, false],
  ])('isNullPz(%j) is %s', (value, expected) => {
    expect(PzSetConfig.isNullPz(value)).toBe(expected);
  });
});
