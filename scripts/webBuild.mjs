// The web export built for a development backend on a given port of 127.0.0.1, for the browser
// suite and the benches. The addresses are build settings (Expo inlines them as it bundles), so an
// export serves one backend port: each port gets a build of its own, through `npm run build:web`
// so that every step of the project's build comes along.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** Written into an export once it is built, naming the port it was built for. */
const STAMP = '.backend-port';

/** The app's build settings that address a development backend at 127.0.0.1:`port`. */
export function backendSettings(port) {
  const origin = `127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_BACKEND_BASE_URL: `http://${origin}/`,
    EXPO_PUBLIC_TERMS_PAGE_URL: `http://${origin}/termsandconditions.php`,
    EXPO_PUBLIC_SPEED_TEST_FILE_URL: `http://${origin}/1mb.png`,
    EXPO_PUBLIC_VIDEO_SIGNAL_URL: `ws://${origin}/video/signal`,
  };
}

/** The port the export in `outDir` was built for, or undefined if none was finished there. */
export function builtFor(outDir) {
  try {
    return Number(readFileSync(join(outDir, STAMP), 'utf8').trim());
  } catch {
    return undefined;
  }
}

/**
 * Builds the export into `outDir` for a backend on `port`; `env` adds build settings (a request
 * time-out, the reference build's switch). Each build gets a temporary folder of its own, where
 * Metro keeps its cache, so that builds may run at once. Resolves with the build's output, rejects
 * with it when the build fails.
 */
export function buildWeb({ outDir, port, env = {} }) {
  rmSync(join(outDir, STAMP), { force: true });
  const temp = mkdtempSync(join(tmpdir(), `web-build-${port}-`));
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'build:web'], {
      cwd: root,
      env: {
        ...process.env,
        ...backendSettings(port),
        ...env,
        WEB_EXPORT_DIR: outDir,
        TMPDIR: temp,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = [];
    child.stdout.on('data', (c) => out.push(c));
    child.stderr.on('data', (c) => out.push(c));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      rmSync(temp, { recursive: true, force: true });
      const output = Buffer.concat(out).toString('utf8');
      if (code !== 0) {
        reject(
          new Error(
            `the web export for port ${port} in ${outDir} failed (${code ?? signal}):\n${output}`,
          ),
        );
        return;
      }
      writeFileSync(join(outDir, STAMP), `${port}\n`);
      resolve(output);
    });
  });
}
