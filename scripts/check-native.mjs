// Checks the phone builds, which the browser suite never runs:
//   1. the Android and iOS bundles build, and carry no web-only module (react-dom,
//      react-native-web or one of our own `.web.*` variants);
//   2. `expo prebuild` applies every config plugin of app.json for both platforms, without
//      warnings, and the camera and microphone permissions reach the Android manifest and the
//      iOS Info.plist, with no background audio (the app plays and records only in front);
//   3. the doctor-ready tone is what scripts/generate-tone.mjs makes.
// Everything is written under a temporary folder, so android/ and ios/ never appear here.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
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
const running = new Set();
// Stopped midway, it stops the Expo CLIs it started (each a process group of its own, as npx's
// shell does not pass signals on) and leaves no temporary folder behind.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const child of running) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // ended meanwhile
      }
    }
    rmSync(work, { recursive: true, force: true });
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

/** Runs the Expo CLI; several at once, since each mostly waits on one core. */
function run(args, cwd) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    const out = [];
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.stderr.on('data', (chunk) => out.push(chunk));
    child.on('close', (code) => {
      running.delete(child);
      resolve({ ok: code === 0, output: Buffer.concat(out).toString() });
    });
  });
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

async function checkBundles() {
  const out = join(work, 'bundles');
  const exported = await run(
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
// The audio library would keep a service and a background mode for playback that goes on
// behind other apps; the tone and the device check need neither.
const ANDROID_UNWANTED = [
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
];

async function readIntrospection(cwd) {
  const introspected = await run(['config', '--type', 'introspect', '--json'], cwd);
  if (!introspected.ok) return null;
  return JSON.parse(introspected.output.slice(introspected.output.indexOf('{')));
}

/** Introspects app.json with the given plugins, in a fresh folder with no native projects. */
function introspectWith(plugins) {
  const project = mkdtempSync(join(work, 'introspect-'));
  const config = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  config.expo.plugins = plugins;
  writeFileSync(join(project, 'app.json'), JSON.stringify(config));
  cpSync(join(root, 'package.json'), join(project, 'package.json'));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  return readIntrospection(project);
}

function sameNativeConfig(a, b) {
  const native = (c) => JSON.stringify([c.ios, c.android, c._internal.modResults]);
  return b !== null && native(a) === native(b);
}

async function checkPrebuild() {
  const project = join(work, 'project');
  cpSync(join(root, 'app.json'), join(project, 'app.json'));
  cpSync(join(root, 'package.json'), join(project, 'package.json'));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const config = JSON.parse(readFileSync(join(project, 'app.json'), 'utf8')).expo;

  const plugins = config.plugins ?? [];
  // The introspection reads app.json in a folder of its own, so it need not wait for prebuild.
  const [prebuilt, full] = await Promise.all([
    run(['prebuild', '--no-install', '--platform', 'all'], project),
    introspectWith(plugins),
  ]);
  if (!prebuilt.ok) {
    failures.push(`Prebuild failed:\n${prebuilt.output}`);
    return;
  }
  const warnings = prebuilt.output.split('\n').filter((line) => /\bwarn(ing)?\b|⚠/i.test(line));
  if (warnings.length > 0) failures.push(`Prebuild warned:\n${warnings.join('\n')}`);

  const applied = Object.keys(full?._internal.pluginHistory ?? {});
  const unrecorded = plugins.filter((plugin) => {
    const name = Array.isArray(plugin) ? plugin[0] : plugin;
    // Wrappers such as @config-plugins/* record the package they set up, not their own name.
    const manifestPath = join(root, 'node_modules', name, 'package.json');
    const upstream = existsSync(manifestPath)
      ? JSON.parse(readFileSync(manifestPath, 'utf8')).upstreamPackage
      : undefined;
    return !(applied.includes(name) || (upstream && applied.includes(upstream)));
  });
  // A plain plugin function records no history: it counts as applied when the native
  // configuration changes without it.
  const withoutEach = await Promise.all(
    unrecorded.map((plugin) => (full ? introspectWith(plugins.filter((p) => p !== plugin)) : null)),
  );
  unrecorded.forEach((plugin, i) => {
    if (full && !sameNativeConfig(full, withoutEach[i])) return;
    failures.push(`Config plugin ${Array.isArray(plugin) ? plugin[0] : plugin} was not applied.`);
  });

  const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  for (const permission of ANDROID_PERMISSIONS) {
    if (!manifest.includes(`<uses-permission android:name="${permission}"/>`))
      failures.push(`The Android manifest lacks ${permission}.`);
  }
  for (const permission of ANDROID_UNWANTED) {
    if (manifest.includes(`android:name="${permission}"`))
      failures.push(`The Android manifest asks for ${permission}.`);
  }
  const plist = readFileSync(join(project, 'ios', config.name, 'Info.plist'), 'utf8');
  if (
    /<key>UIBackgroundModes<\/key>\s*<array>((?!<\/array>)[^])*<string>audio<\/string>/.test(plist)
  )
    failures.push('The iOS Info.plist declares background audio.');
  for (const key of IOS_USAGE_KEYS) {
    const text = config.ios?.infoPlist?.[key];
    if (!text || !plist.includes(`<key>${key}</key>\n    <string>${text}</string>`))
      failures.push(`The iOS Info.plist lacks ${key} with the text of app.json.`);
  }
  console.log(`prebuild: plugins applied (${applied.length}), permissions in manifest and plist`);
}

function checkTone() {
  const checked = spawnSync('node', [join(root, 'scripts/generate-tone.mjs'), '--check'], {
    encoding: 'utf8',
  });
  if (checked.status !== 0) failures.push(`${checked.stdout}${checked.stderr}`.trim());
  else console.log(checked.stdout.trim());
}

try {
  checkTone();
  // The bundles and the prebuild share nothing but node_modules, which neither writes.
  await Promise.all([checkBundles(), checkPrebuild()]);
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\nPhone build check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Phone builds: Android and iOS bundles and prebuild are sound.');
