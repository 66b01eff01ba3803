#!/usr/bin/env node
// Generates the Android project from the app's configuration (expo prebuild, offline, into a
// throw-away copy of the client) and checks what a build would ship: the package name and
// version, the permissions asked for and the ones kept out, cleartext HTTP in debug builds
// only, the icons and the splash; and that a release configuration without an https:// server
// address is refused. Usage: npm run check:android -w client
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const client = path.resolve(import.meta.dirname, '..');
const pkg = JSON.parse(fs.readFileSync(path.join(client, 'package.json'), 'utf8'));
const appJson = JSON.parse(fs.readFileSync(path.join(client, 'app.json'), 'utf8')).expo;
const PACKAGE = appJson.android.package;
const PRESENT = ['INTERNET', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'];
const ABSENT = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
];

const failures = [];
const check = (ok, what) => {
  if (!ok) failures.push(what);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
};

// Inside the client, so the copy finds the workspace's node_modules; .expo is never committed.
fs.mkdirSync(path.join(client, '.expo'), { recursive: true });
const work = fs.mkdtempSync(path.join(client, '.expo', 'android-check-'));
const started = Date.now();
try {
  for (const name of ['app.json', 'app.config.ts', 'package.json', 'assets'])
    fs.cpSync(path.join(client, name), path.join(work, name), { recursive: true });
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of ['EAS_BUILD_PROFILE', 'QUILLET_RELEASE']) delete env[name];
  const expo = (args, extraEnv = {}) =>
    spawnSync('npx', ['expo', ...args], {
      cwd: work,
      env: { ...env, ...extraEnv },
      encoding: 'utf8',
    });

  const prebuild = expo(['prebuild', '--platform', 'android', '--no-install']);
  if (prebuild.status !== 0) {
    process.stderr.write(prebuild.stdout + prebuild.stderr);
    throw new Error('expo prebuild failed');
  }
  const app = path.join(work, 'android', 'app');
  const read = (rel) => {
    const file = path.join(app, rel);
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };
  const main = read('src/main/AndroidManifest.xml');
  const gradle = read('build.gradle');

  check(gradle.includes(`applicationId '${PACKAGE}'`), `application id ${PACKAGE}`);
  check(gradle.includes(`namespace '${PACKAGE}'`), `namespace ${PACKAGE}`);
  check(gradle.includes(`versionCode ${pkg.versionCode}`), `versionCode ${pkg.versionCode}`);
  check(gradle.includes(`versionName "${pkg.version}"`), `versionName ${pkg.version}`);

  // A <uses-permission> with tools:node="remove" keeps a library's permission out of the build.
  const permissions = [...main.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const declared = (name) =>
    permissions.some(
      (tag) => tag.includes(`"android.permission.${name}"`) && !/tools:node="remove"/.test(tag),
    );
  for (const name of PRESENT) check(declared(name), `asks for ${name}`);
  // Libraries add their permissions when Gradle merges the manifests, so a blocked one must be
  // marked for removal here, not merely missing.
  const removed = (name) =>
    permissions.some(
      (tag) => tag.includes(`"android.permission.${name}"`) && /tools:node="remove"/.test(tag),
    );
  for (const name of ABSENT)
    check(!declared(name) && removed(name), `keeps ${name} out (removed from the merge)`);

  const cleartext = (xml) => /android:usesCleartextTraffic="true"/.test(xml);
  check(!cleartext(main), 'no cleartext HTTP in release builds (main manifest)');
  check(cleartext(read('src/debug/AndroidManifest.xml')), 'cleartext HTTP in debug builds');

  const res = (rel) => fs.existsSync(path.join(app, 'src/main/res', rel));
  check(res('mipmap-anydpi-v26/ic_launcher.xml'), 'adaptive launcher icon');
  check(res('mipmap-xxxhdpi/ic_launcher_foreground.webp'), 'adaptive icon foreground');
  const colors = read('src/main/res/values/colors.xml');
  check(
    /name="splashscreen_background">#0E0705</i.test(colors) &&
      res('drawable-xxxhdpi/splashscreen_logo.png'),
    'splash on the dark background with the emblem',
  );
  check(
    /expo_system_ui_user_interface_style"[^>]*>dark</.test(read('src/main/res/values/strings.xml')),
    'dark interface style',
  );

  const refused = expo(['config', '--type', 'public'], {
    QUILLET_RELEASE: '1',
    EXPO_PUBLIC_API_URL: 'http://10.0.2.2:4321',
  });
  check(
    refused.status !== 0 && /needs EXPO_PUBLIC_API_URL/.test(refused.stderr + refused.stdout),
    'a release without an https:// server address is refused',
  );
  const accepted = expo(['config', '--type', 'public'], {
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_API_URL: 'https://api.example.com',
  });
  check(accepted.status === 0, 'a release with an https:// server address is accepted');
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

console.log(`check:android: ${((Date.now() - started) / 1000).toFixed(1)} s`);
if (failures.length > 0) {
  console.error(`check:android: ${failures.length} failed`);
  process.exit(1);
}
