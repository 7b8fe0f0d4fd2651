#!/usr/bin/env node
// Prebuilds the Android project into a temporary copy of the repository (the
// repository itself stays clean) and checks what the generated project must
// hold: only the permissions the app uses, package queries, WeChat's answer
// activity, the light look with the system's contrast scrim, the app's own
// launch window, the notices' status bar icon, the keyboard mode, and no cleartext traffic outside debug
// builds. Also checks that release builds lacking their settings are refused.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

/**
 * The script must be started from the repository root: the git listing, node_modules and
 * package.json are all looked up from the current folder.
 */
const repo = process.cwd();
const appPackage = 'com.qingtong.huikuantong';
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-prebuild-'));
/**
 * Runs the Expo CLI in the copy and waits for it. A failing command does not throw, so callers
 * must look at status themselves. The caller's env is spread last and wins over the shell's, which
 * lets an empty string blank out a setting that happens to be exported there.
 */
const expo = (args, env) =>
  spawnSync('npx', ['expo', ...args], { cwd: work, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env }, encoding: 'utf8' });

/**
 * Copies tracked files and untracked ones that git does not ignore, so uncommitted edits are
 * checked too. With -z, names come unquoted and separated by NUL; the filter drops the empty piece
 * after the last one, and files still in the index but deleted from disk.
 */
function copyRepository() {
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: repo, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && fs.existsSync(path.join(repo, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(work, file)), { recursive: true });
    fs.copyFileSync(path.join(repo, file), path.join(work, file));
  }
  // Linked rather than copied, to save time and space. The clean-up at the end removes the link
  // itself and does not follow it into the repository's packages.
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(work, 'node_modules'), 'dir');
}

/**
 * Takes a path below the generated android folder. A missing file throws, which inside a check
 * counts as that check's failure but outside one ends the run.
 */
const read = (file) => fs.readFileSync(path.join(work, 'android', file), 'utf8');
const checks = [];
/**
 * Runs the body at once and records the outcome instead of throwing, so one failure does not hide
 * the checks after it. The body must be synchronous: a promise would not be awaited, and a later
 * rejection would go unrecorded. Only the message's first line is kept, as assertion diffs run
 * over several.
 */
function check(name, body) {
  try {
    body();
    checks.push([name, true]);
  } catch (error) {
    checks.push([name, false, error.message.split('\n')[0]]);
  }
}

try {
  copyRepository();

  // A complete group of production settings. Each refusal below spoils exactly one of them, so the
  // error can be traced to that one, and the real prebuild uses the group unchanged.
  const release = {
    PZ_BUILD_PROFILE: 'production',
    PZ_SERVICE_BASE_URL: 'https://service.invalid/api/',
    PZ_CHAT_APP_ID: '1400000001',
    PZ_WECHAT_APP_ID: 'wx00000000000000a1',
  };
  const refusals = [
    ['a cleartext service', { ...release, PZ_SERVICE_BASE_URL: 'http://10.0.2.2:8787/api/' }, /needs PZ_SERVICE_BASE_URL set to the service's https address ending in \/api\//],
    ['a service address not ending in /api/', { ...release, PZ_SERVICE_BASE_URL: 'https://service.invalid/' }, /PZ_SERVICE_BASE_URL .*\(now "https:\/\/service\.invalid\/"\)/],
    ['no chat app id', { ...release, PZ_CHAT_APP_ID: '' }, /needs PZ_CHAT_APP_ID set to the Tencent Cloud Chat app id/],
    ['no WeChat app id', { ...release, PZ_WECHAT_APP_ID: '' }, /needs PZ_WECHAT_APP_ID set/],
  ];
  for (const [what, env, says] of refusals) {
    const refused = expo(['config', '--type', 'public'], env);
    check(`a production build with ${what} is refused, saying what to set`, () => {
      // A non-zero status alone could come from an unrelated failure; the message match is what
      // ties the refusal to the setting.
      assert.notEqual(refused.status, 0);
      assert.match(refused.stderr + refused.stdout, says);
    });
  }
  // Gradle's release bundling, on this machine and without a profile: it would embed the emulator's address.
  const localRelease = expo(['export:embed', '--platform', 'android', '--dev', 'false', '--bundle-output', path.join(work, 'release.bundle')], {
    NODE_ENV: 'production',
    PZ_BUILD_PROFILE: '',
    EAS_BUILD_PROFILE: '',
    PZ_SERVICE_BASE_URL: '',
  });
  check('a local release build without a profile is refused, saying what to set', () => {
    assert.notEqual(localRelease.status, 0);
    assert.match(localRelease.stderr + localRelease.stdout, /"release" build needs PZ_BUILD_PROFILE set/);
    // The refusal has to leave no bundle at the path given to --bundle-output.
    assert.equal(fs.existsSync(path.join(work, 'release.bundle')), false);
  });

  const run = expo(['prebuild', '--platform', 'android', '--no-install'], release);
  // Asserted outside check because everything below reads the generated project. A failure here
  // goes through the clean-up and ends the script without the summary.
  assert.equal(run.status, 0, `expo prebuild failed:\n${run.stdout}\n${run.stderr}`);

  const manifest = read('app/src/main/AndroidManifest.xml');
  check('permissions: only the network, notifications, the camera and, up to Android 9, the storage the camera asks for; what the libraries add besides is removed', () => {
    const writing = 'android.permission.WRITE_EXTERNAL_STORAGE';
    // Compared with a sorted list for exact equality, so keep these names in alphabetical order. A
    // missing permission fails, and so does an extra one.
    const used = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', writing];
    // An entry marked tools:node="remove" tells the manifest merger to drop the permission, so it
    // counts as removed and not as requested. The whole tag is kept for the attribute checks
    // below.
    const entries = [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"[^>]*>/g)].map(([entry, name]) => ({ entry, name, removed: /tools:node="remove"/.test(entry) }));
    assert.deepEqual(entries.filter((e) => !e.removed).map((e) => e.name).sort(), used);
    // expo-image-picker's camera asks for it with the camera below Android 10 and does not open without it;
    // the library declares it up to API 32, so the app's entry must replace that range in the merge.
    const writes = entries.filter((e) => e.name === writing).map((e) => e.entry);
    assert.equal(writes.length, 1, `${writes.length} entries for ${writing}`);
    assert.match(writes[0], /android:maxSdkVersion="28"/);
    assert.match(writes[0], /tools:replace="android:maxSdkVersion"/);
    assert.match(manifest, /<manifest [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    const removed = new Set(entries.filter((e) => e.removed).map((e) => e.name));
    for (const name of ['READ_PHONE_STATE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE', 'RECORD_AUDIO']) {
      assert.ok(removed.has(`android.permission.${name}`), `${name} is not removed`);
    }
    // The manifest merger adds every linked library's own permissions: each must be used or removed.
    const { dependencies } = JSON.parse(fs.readFileSync(path.join(repo, 'package.json'), 'utf8'));
    // Covers the direct dependencies in package.json that have a manifest at this path; the others
    // are skipped.
    for (const dependency of Object.keys(dependencies)) {
      const libraryManifest = path.join(repo, 'node_modules', dependency, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (!fs.existsSync(libraryManifest)) continue;
      for (const [, name] of fs.readFileSync(libraryManifest, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
        assert.ok(used.includes(name) || removed.has(name), `${dependency} adds ${name}, neither used nor removed`);
      }
    }
  });
  check('consultant notices carry the app’s own status bar icon and colour', () => {
    assert.match(manifest, /android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/);
    assert.match(manifest, /android:name="expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"/);
    assert.match(read('app/src/main/res/values/colors.xml'), /<color name="notification_icon_color">#364FB6<\/color>/i);
    // A status bar icon is drawn from its alpha only: the shape must be there, on transparency.
    const icon = PNG.sync.read(fs.readFileSync(path.join(work, 'android', 'app', 'src', 'main', 'res', 'drawable-xxhdpi', 'notification_icon.png')));
    let opaque = 0;
    let clear = 0;
    // Pixels are four bytes, red, green, blue and alpha, so starting at 3 visits the alpha values.
    // Those from 20 to 200, such as smoothed edges, count as neither opaque nor clear.
    for (let i = 3; i < icon.data.length; i += 4) {
      if (icon.data[i] > 200) opaque += 1;
      else if (icon.data[i] < 20) clear += 1;
    }
    const pixels = icon.width * icon.height;
    // A 72 by 72 icon has 5184 pixels, so it needs at least 519 opaque and 2074 clear ones. A
    // solid square fails the second limit, an empty image the first.
    assert.ok(opaque > pixels * 0.1 && clear > pixels * 0.4, `icon has ${opaque} opaque and ${clear} clear of ${pixels} pixels`);
  });
  check('queries: the WeChat package, the dialler and WeChat links', () => {
    assert.match(manifest, /<package android:name="com.tencent.mm"\/>/);
    assert.match(manifest, /<data android:scheme="tel"\/>/);
    assert.match(manifest, /<data android:scheme="weixin"\/>/);
  });
  check("WeChat's answer activity is declared where WeChat looks for it", () => {
    // Without a match this becomes an empty string, so the assertions below fail with a readable
    // mismatch instead of a TypeError.
    const activity = /<activity android:name="\.wxapi\.WXEntryActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(activity, /android:exported="true"/);
    assert.match(activity, new RegExp(`android:taskAffinity="${appPackage.replace(/\./g, '\\.')}"`));
    assert.match(activity, /android:launchMode="singleTask"/);
    // The package's dots become folders: com/qingtong/huikuantong/wxapi.
    const source = read(`app/src/main/java/${appPackage.replace(/\./g, '/')}/wxapi/WXEntryActivity.java`);
    assert.match(source, new RegExp(`^package ${appPackage.replace(/\./g, '\\.')}\\.wxapi;`, 'm'));
    assert.match(source, /WeChatLibModule\.handleIntent\(intent\)/);
  });
  check('no cleartext traffic outside debug builds', () => {
    assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
    for (const variant of ['release']) {
      const file = `app/src/${variant}/AndroidManifest.xml`;
      // The release manifest is optional; when it exists it is merged over the main one and could
      // turn cleartext back on.
      if (fs.existsSync(path.join(work, 'android', file))) assert.doesNotMatch(read(file), /usesCleartextTraffic="true"/);
    }
  });
  check("the light look is held by expo-system-ui, and the system's contrast scrim keeps the navigation buttons visible", () => {
    assert.match(read('app/src/main/res/values/strings.xml'), /name="expo_system_ui_user_interface_style"[^>]*>light</);
    assert.match(read('app/src/main/res/values/styles.xml'), /name="android:enforceNavigationBarContrast"[^>]*>true</);
  });
  check("the launch window shows the app's icon on white, not the template's placeholder", () => {
    const styles = read('app/src/main/res/values/styles.xml');
    assert.match(styles, /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    assert.match(read('app/src/main/res/values/colors.xml'), /<color name="splashscreen_background">#FFFFFF</i);
    const logo = PNG.sync.read(fs.readFileSync(path.join(work, 'android', 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')));
    // The icon's blue (about #4A5FC4) fills much of it; the template's grid is light grey lines only.
    let blue = 0;
    for (let i = 0; i < logo.data.length; i += 4) {
      const [r, g, b, a] = logo.data.subarray(i, i + 4);
      // For #4A5FC4 the channels are 74, 95 and 196: blue is above 150 and leads red by 122 and
      // green by 101, so it counts. A grey has equal channels and never does.
      if (a > 200 && b > 150 && b - r > 80 && b - g > 50) blue += 1;
    }
    // The share is taken of the whole image, transparent margin included.
    assert.ok(blue / (logo.width * logo.height) > 0.05, `only ${blue} blue pixels`);
  });
  check('the main activity reports the keyboard (adjustResize)', () => {
    assert.match(manifest, /android:name="\.MainActivity"[^>]*android:windowSoftInputMode="adjustResize"/);
  });
} finally {
  // Also runs when the prebuild assertion throws, so the temporary copy does not stay behind.
  fs.rmSync(work, { recursive: true, force: true });
}

for (const [name, ok, why] of checks) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${why ? `: ${why}` : ''}`);
// Kept after the finally block, since process.exit inside the try would end the process before the
// clean-up.
process.exit(checks.every(([, ok]) => ok) ? 0 : 1);
