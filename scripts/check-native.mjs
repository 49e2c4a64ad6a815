// Checks the phone builds, which the browser suite never runs:
//   1. the Android and iOS bundles build, and carry no web-only module (react-dom,
//      react-native-web or one of our own `.web.*` variants);
//   2. `expo prebuild` applies every config plugin of app.json for both platforms, without
//      warnings, and the camera and microphone permissions reach the Android manifest and the
//      iOS Info.plist.
// Everything is written under a temporary folder, so android/ and ios/ never appear here.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'check-native-'));
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  FORCE_COLOR: '0',
};
const failures = [];

function run(args, cwd) {
  const result = spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8' });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const WEB_ONLY = [
  [/(^|\/)node_modules\/react-dom\//, 'react-dom'],
  [/(^|\/)node_modules\/react-native-web\//, 'react-native-web'],
  [/(^|\/)src\/.*\.web\.[jt]sx?$/, 'a web variant of our own'],
];

function checkBundles() {
  const out = join(work, 'bundles');
  const exported = run(
    ['export', '--platform', 'android', '--platform', 'ios', '--source-maps', '--output-dir', out],
    root,
  );
  if (!exported.ok) {
    failures.push(`The phone bundles do not build:\n${exported.output}`);
    return;
  }
  for (const platform of ['android', 'ios']) {
    const maps = filesUnder(join(out, '_expo/static/js', platform)).filter((f) =>
      f.endsWith('.map'),
    );
    if (maps.length === 0) failures.push(`No ${platform} bundle was written.`);
    for (const map of maps) {
      const sources = JSON.parse(readFileSync(map, 'utf8')).sources.map((s) =>
        s.startsWith('/') ? relative(root, s) : s,
      );
      const webOnly = sources.flatMap((source) => {
        const hit = WEB_ONLY.find(([pattern]) => pattern.test(source));
        return hit ? [`The ${platform} bundle carries ${hit[1]}: ${source}`] : [];
      });
      failures.push(...webOnly);
      console.log(`${platform} bundle: ${sources.length} modules, ${webOnly.length} web-only`);
    }
  }
}

const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];
const IOS_USAGE_KEYS = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'];

const hasPermission = (manifest, permission) =>
  manifest.includes(`<uses-permission android:name="${permission}"/>`);
const hasPlistText = (plist, key, text) =>
  plist.includes(`<key>${key}</key>\n    <string>${text}</string>`);

/**
 * Only plugins made with `createRunOncePlugin` leave their name in the config's plugin history.
 * For the others, what they write into the native projects is looked for instead.
 */
const PLUGIN_EFFECTS = {
  'opentok-react-native': (options, { manifest, plist }) => [
    // Bluetooth audio is asked for by this plugin alone.
    ...['android.permission.BLUETOOTH_CONNECT', 'android.permission.CAMERA']
      .filter((permission) => !hasPermission(manifest, permission))
      .map((permission) => `the Android manifest lacks ${permission}`),
    ...[
      ['NSCameraUsageDescription', options.cameraPermission],
      ['NSMicrophoneUsageDescription', options.microphonePermission],
    ]
      .filter(([key, text]) => !text || !hasPlistText(plist, key, text))
      .map(([key]) => `the iOS Info.plist lacks ${key} with the plugin's text`),
  ],
};

function checkPrebuild() {
  const project = join(work, 'project');
  cpSync(join(root, 'app.json'), join(project, 'app.json'));
  cpSync(join(root, 'package.json'), join(project, 'package.json'));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const config = JSON.parse(readFileSync(join(project, 'app.json'), 'utf8')).expo;

  const prebuilt = run(['prebuild', '--no-install', '--platform', 'all'], project);
  if (!prebuilt.ok) {
    failures.push(`Prebuild failed:\n${prebuilt.output}`);
    return;
  }
  const warnings = prebuilt.output.split('\n').filter((line) => /\bwarn(ing)?\b|⚠/i.test(line));
  if (warnings.length > 0) failures.push(`Prebuild warned:\n${warnings.join('\n')}`);

  const introspected = run(['config', '--type', 'introspect', '--json'], project);
  const applied = introspected.ok
    ? Object.keys(
        JSON.parse(introspected.output.slice(introspected.output.indexOf('{')))._internal
          .pluginHistory,
      )
    : [];
  const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const plist = readFileSync(join(project, 'ios', config.name, 'Info.plist'), 'utf8');
  for (const plugin of config.plugins ?? []) {
    const [name, options = {}] = Array.isArray(plugin) ? plugin : [plugin];
    const effect = PLUGIN_EFFECTS[name];
    if (effect) {
      const missing = effect(options, { manifest, plist });
      if (missing.length > 0) {
        failures.push(`Config plugin ${name} was not applied: ${missing.join('; ')}.`);
      }
    } else if (!applied.includes(name)) {
      failures.push(`Config plugin ${name} was not applied.`);
    }
  }

  for (const permission of ANDROID_PERMISSIONS) {
    if (!hasPermission(manifest, permission))
      failures.push(`The Android manifest lacks ${permission}.`);
  }
  for (const key of IOS_USAGE_KEYS) {
    const text = config.ios?.infoPlist?.[key];
    if (!text || !hasPlistText(plist, key, text))
      failures.push(`The iOS Info.plist lacks ${key} with the text of app.json.`);
  }
  console.log(`prebuild: plugins applied (${applied.length}), permissions in manifest and plist`);
}

try {
  checkBundles();
  checkPrebuild();
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\nPhone build check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Phone builds: Android and iOS bundles and prebuild are sound.');
