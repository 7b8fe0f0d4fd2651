#!/usr/bin/env node
// Prebuilds the Android project into a temporary copy of the repository (the
// repository itself stays clean) and checks what the generated project must
// hold: permissions, package queries, WeChat's answer activity, the light
// look, the keyboard mode, and no cleartext traffic outside debug builds. Also
// checks that a release build without an https service is refused.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repo = process.cwd();
const appPackage = 'com.qingtong.huikuantong';
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pz-prebuild-'));
/**
 * Runs the Expo command line inside the copy and returns its status and output as text; a failing
 * command does not throw, so callers must look at the status. The env argument comes last and
 * overrides inherited variables.
 */
const expo = (args, env) =>
  spawnSync('npx', ['expo', ...args], { cwd: work, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env }, encoding: 'utf8' });

function copyRepository() {
  // Lists tracked files and untracked ones that git does not ignore, so uncommitted work is tested
  // too. The NUL separator keeps unusual file names whole; the filter drops the empty piece after
  // the last separator and files that are in the index but deleted from disk.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: repo, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && fs.existsSync(path.join(repo, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(work, file)), { recursive: true });
    fs.copyFileSync(path.join(repo, file), path.join(work, file));
  }
  // A link instead of a copy lets the commands run in the work folder find the installed packages.
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(work, 'node_modules'), 'dir');
}

const read = (file) => fs.readFileSync(path.join(work, 'android', file), 'utf8');
const checks = [];
/**
 * Records the outcome instead of throwing, so one failed assertion does not stop the checks after
 * it. Only the first line of the message is kept, which gives one line per check in the report.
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

  // Printing the config is enough to evaluate it, so the refusal is tested without generating a
  // project.
  const refused = expo(['config', '--type', 'public'], { PZ_BUILD_PROFILE: 'production', PZ_SERVICE_BASE_URL: 'http://10.0.2.2:8787/api/' });
  check('a production build with a cleartext service is refused, saying what to set', () => {
    assert.notEqual(refused.status, 0);
    assert.match(refused.stderr + refused.stdout, /needs PZ_SERVICE_BASE_URL set to the service's https address/);
  });

  const run = expo(['prebuild', '--platform', 'android', '--no-install'], {
    PZ_BUILD_PROFILE: 'production',
    PZ_SERVICE_BASE_URL: 'https://service.invalid/api/',
  });
  // Deliberately outside check: the reads below need the generated project. A failure here throws,
  // still passes through the cleanup, and ends the script with Expo's output instead of the table.
  assert.equal(run.status, 0, `expo prebuild failed:\n${run.stdout}\n${run.stderr}`);

  const manifest = read('app/src/main/AndroidManifest.xml');
  check('permissions: network, and the microphone removed', () => {
    assert.match(manifest, /<uses-permission android:name="android.permission.INTERNET"\/>/);
    assert.match(manifest, /<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"\/>/);
  });
  check('queries: the WeChat package, the dialler and WeChat links', () => {
    assert.match(manifest, /<package android:name="com.tencent.mm"\/>/);
    assert.match(manifest, /<data android:scheme="tel"\/>/);
    assert.match(manifest, /<data android:scheme="weixin"\/>/);
  });
  check("WeChat's answer activity is declared where WeChat looks for it", () => {
    // Cuts out the opening tag alone, so the attributes matched next must belong to this activity.
    // If it is missing, the empty string makes those matches fail with a normal assertion message.
    const activity = /<activity android:name="\.wxapi\.WXEntryActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(activity, /android:exported="true"/);
    // The dots are escaped because a bare dot in a pattern would match any character.
    assert.match(activity, new RegExp(`android:taskAffinity="${appPackage.replace(/\./g, '\\.')}"`));
    assert.match(activity, /android:launchMode="singleTask"/);
    const source = read(`app/src/main/java/${appPackage.replace(/\./g, '/')}/wxapi/WXEntryActivity.java`);
    assert.match(source, new RegExp(`^package ${appPackage.replace(/\./g, '\\.')}\\.wxapi;`, 'm'));
    assert.match(source, /WeChatLibModule\.handleIntent\(intent\)/);
  });
  check('no cleartext traffic outside debug builds', () => {
    assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
    for (const variant of ['release']) {
      const file = `app/src/${variant}/AndroidManifest.xml`;
      // The release variant may have no manifest of its own; then the main one read above decides.
      if (fs.existsSync(path.join(work, 'android', file))) assert.doesNotMatch(read(file), /usesCleartextTraffic="true"/);
    }
  });
  check('the light look is held by expo-system-ui, the navigation bar has no scrim', () => {
    assert.match(read('app/src/main/res/values/strings.xml'), /name="expo_system_ui_user_interface_style"[^>]*>light</);
    assert.match(read('app/src/main/res/values/styles.xml'), /name="android:enforceNavigationBarContrast"[^>]*>false</);
  });
  check('the main activity reports the keyboard (adjustResize)', () => {
    assert.match(manifest, /android:name="\.MainActivity"[^>]*android:windowSoftInputMode="adjustResize"/);
  });
} finally {
  // Runs after success and failure alike. Removing the folder removes the node_modules link, not
  // the packages it points to.
  fs.rmSync(work, { recursive: true, force: true });
}

for (const [name, ok, why] of checks) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${why ? `: ${why}` : ''}`);
// One failed check is enough for exit status 1, which lets a calling script stop.
process.exit(checks.every(([, ok]) => ok) ? 0 : 1);
