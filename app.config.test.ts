/*
 * Checks the build guard of app.config.ts by handing made-up environments and argument lists
 * straight to its two functions, so the variables and arguments of the test process play no part.
 * A null answer lets a build go ahead; a text is the error the config would throw. The profile is
 * settled first: under development no setting is looked at, under another name each of the three
 * must pass. The last case reads eas.json from disk instead.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildProfile, releaseServiceProblem } from './app.config';

/**
 * A complete set that passes. Failing rows spread it first and then override one setting, so the
 * later key wins and a complaint can only come from that setting.
 */
const RELEASE = { PZ_SERVICE_BASE_URL: 'https://svc.example.com/api/', PZ_CHAT_APP_ID: '1400123456', PZ_WECHAT_APP_ID: 'wx0123456789abcdef' };

describe('release builds and their settings', () => {
  it.each([
    ['a development build without settings', {}, null],
    ['a development build on cleartext', { PZ_SERVICE_BASE_URL: 'http://10.0.2.2:8787/api/' }, null],
    ['a preview build with every setting', { PZ_BUILD_PROFILE: 'preview', ...RELEASE }, null],
    ['an EAS production build with every setting', { EAS_BUILD_PROFILE: 'production', ...RELEASE }, null],
    ['a service under a path', { PZ_BUILD_PROFILE: 'production', ...RELEASE, PZ_SERVICE_BASE_URL: 'https://svc.example.com/v2/api/' }, null],
    ['a production build without an address', { PZ_BUILD_PROFILE: 'production', ...RELEASE, PZ_SERVICE_BASE_URL: undefined }, /"production" build needs PZ_SERVICE_BASE_URL .*https.*\(now unset\)/],
    ['a preview build on cleartext', { EAS_BUILD_PROFILE: 'preview', ...RELEASE, PZ_SERVICE_BASE_URL: 'http://svc.example.com/api/' }, /now "http:\/\/svc\.example\.com\/api\/"/],
    ['an https address without a host', { PZ_BUILD_PROFILE: 'production', ...RELEASE, PZ_SERVICE_BASE_URL: 'https:///api/' }, /needs PZ_SERVICE_BASE_URL/],
    ['an address not ending in /api/', { PZ_BUILD_PROFILE: 'production', ...RELEASE, PZ_SERVICE_BASE_URL: 'https://svc.example.com/' }, /ending in \/api\/ \(now "https:\/\/svc\.example\.com\/"\)/],
    ['an address ending in /api without the slash', { PZ_BUILD_PROFILE: 'production', ...RELEASE, PZ_SERVICE_BASE_URL: 'https://svc.example.com/api' }, /PZ_SERVICE_BASE_URL/],
    ['no chat app id', { PZ_BUILD_PROFILE: 'production', ...RELEASE, PZ_CHAT_APP_ID: '' }, /needs PZ_CHAT_APP_ID set to the Tencent Cloud Chat app id, a number \(now unset\)/],
    ['a chat app id that is not a number', { PZ_BUILD_PROFILE: 'production', ...RELEASE, PZ_CHAT_APP_ID: 'abc' }, /PZ_CHAT_APP_ID .*\(now "abc"\)/],
    ['no WeChat app id', { PZ_BUILD_PROFILE: 'production', ...RELEASE, PZ_WECHAT_APP_ID: ' ' }, /needs PZ_WECHAT_APP_ID set/],
  ] as const)('%s', (_case, environment, problem) => {
    // The empty argument list keeps the guess about unnamed local releases out, so only a profile
    // named in the environment can turn the checks on.
    const found = releaseServiceProblem(environment as NodeJS.ProcessEnv, []);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('names every missing setting at once', () => {
    // The pattern also fixes the order, which is the order in which the problems are pushed:
    // address, chat app id, WeChat app id.
    const found = releaseServiceProblem({ PZ_BUILD_PROFILE: 'production' } as NodeJS.ProcessEnv, []);
    expect(found).toMatch(/PZ_SERVICE_BASE_URL[\s\S]*PZ_CHAT_APP_ID[\s\S]*PZ_WECHAT_APP_ID/);
  });

  it.each([
    ['Gradle bundling a release', ['node', 'cli', 'export:embed', '--platform', 'android', '--dev', 'false']],
    ['expo run:android for the release variant', ['node', 'expo', 'run:android', '--variant', 'release']],
  ])('%s without a profile is a release build that must say its profile', (_case, argv) => {
    // Both signs are needed for "release": NODE_ENV is production and one argument is exactly
    // "export:embed" or "run:android". The first row matches by "export:embed", the second by
    // "run:android".
    const environment = { NODE_ENV: 'production', PZ_SERVICE_BASE_URL: '' } as NodeJS.ProcessEnv;
    expect(buildProfile(environment, argv)).toBe('release');
    expect(releaseServiceProblem(environment, argv)).toMatch(/"release" build needs PZ_BUILD_PROFILE set[\s\S]*PZ_SERVICE_BASE_URL/);
    // The same build with its profile and settings goes through.
    expect(releaseServiceProblem({ ...environment, PZ_BUILD_PROFILE: 'production', ...RELEASE } as NodeJS.ProcessEnv, argv)).toBeNull();
  });

  it("EAS's profile wins over the local setting; none means development, as do bundles that are no native release", () => {
    expect(buildProfile({}, [])).toBe('development');
    expect(buildProfile({ PZ_BUILD_PROFILE: 'preview' }, [])).toBe('preview');
    // Both are set here, and the EAS name is read first.
    expect(buildProfile({ EAS_BUILD_PROFILE: 'production', PZ_BUILD_PROFILE: 'development' }, [])).toBe('production');
    // A plain "export" is not "export:embed", so a web export stays development even with
    // NODE_ENV=production.
    expect(buildProfile({ NODE_ENV: 'production' } as NodeJS.ProcessEnv, ['node', 'expo', 'export', '--platform', 'web'])).toBe('development');
    expect(buildProfile({ NODE_ENV: 'development' } as NodeJS.ProcessEnv, ['node', 'expo', 'run:android'])).toBe('development');
  });

  it('store builds get a new version code each time from EAS', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(__dirname, 'eas.json'), 'utf8'));
    // Both settings matter: the remote source takes the place of the fixed versionCode 1 in
    // app.config.ts, and the increment keeps two production builds from sharing a number.
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });
});
