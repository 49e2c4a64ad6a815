// Puts the content security policy, built from the app's build settings, into the web export's
// index.html (run by `npm run build:web` after `expo export`). The browser suite's static server
// sends the same policy as a header. Fails when the page carries an inline script.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { settings } from '../src/platform/settings';
import { formatPolicy, webPolicyDirectives } from '../src/platform/webPolicy';

const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;
const REFERRER_META = /<meta name="referrer"[^>]*>\s*/i;

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** index.html with its policy: the `<style>` elements it holds are allowed by their hashes. */
export function withPolicy(html: string): { html: string; policy: string } {
  const page = html.replace(POLICY_META, '').replace(REFERRER_META, '');
  const inlineScript = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].find(
    ([, attributes, body]) => !/\bsrc=/.test(attributes ?? '') || (body ?? '').trim() !== '',
  );
  if (inlineScript) {
    throw new Error(
      `index.html carries an inline script, which the policy refuses: ${inlineScript[0].slice(0, 120)}`,
    );
  }
  const styleHashes = [...page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, body]) =>
    hashOf(body ?? ''),
  );
  // react-native-web adds its own style element empty, then fills it through the CSS object model.
  const policy = formatPolicy(
    webPolicyDirectives({ settings, styleHashes: [...styleHashes, hashOf('')] }),
  );
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  if (!charset) throw new Error('index.html has no <meta charset>, after which the policy goes');
  const at = charset.index + charset[0].length;
  const metas =
    `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />` +
    `\n    <meta name="referrer" content="no-referrer" />`;
  return { html: `${page.slice(0, at)}${metas}${page.slice(at)}`, policy };
}

if (require.main === module) {
  const file = join(process.argv[2] ?? 'dist', 'index.html');
  const { html, policy } = withPolicy(readFileSync(file, 'utf8'));
  writeFileSync(file, html);
  console.log(`content security policy of ${file}:\n${policy}`);
}
