/*
 * Checks the two exported helpers of the app config with hand-made environment objects, so the
 * result does not depend on the build profile of the machine running the tests. The release check
 * throws only inside the module's default export, so importing the helpers here cannot fail a run.
 */
import { buildProfile, releaseServiceProblem } from './app.config';

describe('release builds and the service address', () => {
  it.each([
    ['a development build without an address', {}, null],
    ['a development build on cleartext', { PZ_SERVICE_BASE_URL: 'http://10.0.2.2:8787/api/' }, null],
    ['a preview build on https', { PZ_BUILD_PROFILE: 'preview', PZ_SERVICE_BASE_URL: 'https://svc.example.com/api/' }, null],
    ['an EAS production build on https', { EAS_BUILD_PROFILE: 'production', PZ_SERVICE_BASE_URL: 'https://svc.example.com/api/' }, null],
    ['a production build without an address', { PZ_BUILD_PROFILE: 'production' }, /"production" build needs PZ_SERVICE_BASE_URL .*https.*\(now unset\)/],
    ['a preview build on cleartext', { EAS_BUILD_PROFILE: 'preview', PZ_SERVICE_BASE_URL: 'http://svc.example.com/api/' }, /now "http:\/\/svc\.example\.com\/api\/"/],
    ['an https address without a host', { PZ_BUILD_PROFILE: 'production', PZ_SERVICE_BASE_URL: 'https:///api/' }, /needs PZ_SERVICE_BASE_URL/],
  ] as const)('%s', (_case, environment, problem) => {
    const found = releaseServiceProblem(environment as NodeJS.ProcessEnv);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it("EAS's profile wins over the local setting; none means development", () => {
    expect(buildProfile({})).toBe('development');
    expect(buildProfile({ PZ_BUILD_PROFILE: 'preview' })).toBe('preview');
    expect(buildProfile({ EAS_BUILD_PROFILE: 'production', PZ_BUILD_PROFILE: 'development' })).toBe('production');
  });
});
