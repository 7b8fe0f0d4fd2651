/*
 * Runs gatherDeviceIds and loginOaidSdk against native modules replaced by jest mocks. Each test
 * puts its mocks on the shared NativeModules object through install before it calls the code, so
 * the order of those two steps matters. The expected values cover absent modules, empty answers
 * and refusals, and afterEach clears the three entries so that no mock reaches the next test.
 */
import { NativeModules } from 'react-native';

import { gatherDeviceIds, loginOaidSdk } from './deviceIds';

type Natives = Record<string, Record<string, jest.Mock> | undefined>;
const natives = NativeModules as unknown as Natives;

const answer = (value: unknown) => jest.fn(async () => value);
/**
 * Rejects with an Error that carries a text code, the form in which React Native reports a native
 * promise rejection.
 */
const refusal = () =>
  jest.fn(async () => {
    throw Object.assign(new Error('denied'), { code: 'E_DENIED' });
  });

/**
 * Assigns all three entries on each call, so a side left out becomes undefined instead of keeping
 * an earlier mock; install({}) therefore removes them all.
 */
function install(sides: { Oaid?: Record<string, jest.Mock>; mbrvoaids?: Record<string, jest.Mock>; DeviceInformation?: Record<string, jest.Mock> }) {
  natives.Oaid = sides.Oaid;
  natives.mbrvoaids = sides.mbrvoaids;
  natives.DeviceInformation = sides.DeviceInformation;
}

describe('device identifiers', () => {
  afterEach(() => install({}));

  it.each([
    { name: 'no native side at all', sides: {}, expected: { oaid: 'Unknown OAID', imei: '' } },
    {
      name: 'both answer',
      sides: { Oaid: { getOAID: answer('oaid-1') }, DeviceInformation: { getIMEI: answer('8600001') } },
      expected: { oaid: 'oaid-1', imei: '8600001' },
    },
    {
      name: '"getOAID" answers "" and the fallback answers',
      sides: { Oaid: { getOAID: answer('') }, mbrvoaids: { mbrvgetOAID: answer('mbrv-2') } },
      expected: { oaid: 'mbrv-2', imei: '' },
    },
    {
      name: '"getOAID" answers "" and the fallback answers nothing',
      sides: { Oaid: { getOAID: answer('') }, mbrvoaids: { mbrvgetOAID: answer(null) } },
      expected: { oaid: null, imei: '' },
    },
    {
      name: 'the IMEI read is refused by the platform',
      sides: { Oaid: { getOAID: answer('oaid-1') }, DeviceInformation: { getIMEI: refusal() } },
      expected: { oaid: 'oaid-1', imei: '' },
    },
  ])('$name', async ({ sides, expected }) => {
    install(sides);
    await expect(gatherDeviceIds()).resolves.toEqual(expected);
  });

  it('a failing OAID read ends the gathering', async () => {
    // The OAID read stands outside the try block in gatherDeviceIds, so this refusal reaches the
    // caller, unlike a refused IMEI read.
    install({ Oaid: { getOAID: refusal() } });
    await expect(gatherDeviceIds()).rejects.toThrow('denied');
  });

  it('loginOaidSdk registers before reading and names each outcome', async () => {
    const order: string[] = [];
    install({
      Oaid: {
        register: jest.fn(async () => void order.push('register')),
        getOAID: jest.fn(async () => (order.push('getOAID'), 'oaid-9')),
      },
    });
    await expect(loginOaidSdk()).resolves.toBe('oaid-9');
    expect(order).toEqual(['register', 'getOAID']);

    install({});
    await expect(loginOaidSdk()).resolves.toBe('Unknown OAID');
    // getOAID could answer "x" here, but the refused registration is awaited first and its error
    // text wins.
    install({ Oaid: { register: refusal(), getOAID: answer('x') } });
    await expect(loginOaidSdk()).resolves.toBe('Failed to get platform version.');
  });
});
