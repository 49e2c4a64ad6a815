/*
 * Compares the content security policy written into the exported index.html with the one the web
 * server sends, then tests its effect in a browser. The first test needs no page: it parses the
 * file and fetches the headers. The second signs nothing in but fills the form, checks that normal
 * drawing causes no violation, and then injects a script to see it refused. The violation list is
 * shared module state, so its content before and after the injection is what separates the two
 * phases.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { openApp } from './support/app';
import { policyViolations } from './support/browser';
import { DIST_DIR, E2E_BACKEND_URL } from './support/config';
import { fillSignIn } from './support/forms';
import { startSuite } from './support/suite';

const suite = startSuite();

/**
 * Quotes inside the attribute are stored as &quot; and are turned back so the text can be compared
 * with the header. Without a matching meta element the result is undefined, which the caller
 * asserts against.
 */
const metaPolicy = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
    .exec(html)?.[1]
    ?.replace(/&quot;/g, '"');

describe('content security policy of the web export', () => {
  test('index.html and the server carry the same policy, with nosniff and no referrer', async () => {
    const html = readFileSync(join(DIST_DIR, 'index.html'), 'utf8');
    const policy = metaPolicy(html);
    assert.ok(policy, 'index.html carries the policy');
    // The lookahead matches a script tag that has no src attribute, so external scripts pass and
    // inline ones fail.
    assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>/, 'no inline script');
    // Each directive becomes a name and its list of sources: "worker-src 'self' blob:" gives the
    // key worker-src with the two values 'self' and blob:.
    const directives = new Map(
      policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)] as const),
    );
    assert.deepEqual(directives.get('script-src'), ["'self'"]);
    assert.deepEqual(directives.get('frame-src'), [`${E2E_BACKEND_URL}termsandconditions.php`]);
    assert.ok(directives.get('connect-src')?.includes(E2E_BACKEND_URL));
    assert.ok(
      directives
        .get('connect-src')
        ?.includes(`${E2E_BACKEND_URL.replace('http', 'ws')}video/signal`),
    );
    assert.deepEqual(directives.get('worker-src'), ["'self'", 'blob:']);

    const response = await fetch(suite.web.url);
    // The header has frame-ancestors in addition, because browsers ignore that directive in a meta
    // element.
    assert.equal(
      response.headers.get('content-security-policy'),
      `${policy}; frame-ancestors 'none'`,
    );
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
  });

  test('the app draws its styles and the terms page under it; an injected script is refused and reported', async () => {
    const { page, errors, context } = await openApp(suite.browser, suite.web.url);
    await fillSignIn(page);
    // react-native-web's run-time style sheet took its rules.
    const rules = await page.evaluate(() =>
      [...document.styleSheets].reduce((sum, sheet) => sum + sheet.cssRules.length, 0),
    );
    // Counting rules, not style elements, matters here: rules inserted at run time do not appear
    // in an element's text, and a blocked sheet would leave the count near zero.
    assert.ok(rules > 50, `${rules} style rules`);
    assert.equal(errors.length, 0, errors.join('\n'));
    assert.equal(policyViolations.length, 0, policyViolations.join('\n'));

    // An element built with text and no src is an inline script, which script-src 'self' does not
    // allow.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true;';
      document.head.append(script);
    });
    await page.waitForFunction(() => document.readyState === 'complete');
    assert.equal(await page.evaluate(() => 'injected' in window), false);
    // Violation reports arrive asynchronously, after the append has already returned.
    await page.waitForTimeout(100);
    // One report per policy that refuses it: the header's and the meta element's.
    const seen = policyViolations.splice(0);
    assert.ok(seen.length >= 1, 'the listener reported the refusal');
    for (const line of seen) assert.match(line, /script-src-elem blocked inline/);
    // Each report must also have reached the page's error list, so tests that assert an empty list
    // notice policy violations too.
    assert.equal(
      errors.filter((e) => e.includes('Content-Security-Policy violation')).length,
      seen.length,
    );
    await context.close();
  });
});
