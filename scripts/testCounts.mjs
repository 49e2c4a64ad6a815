// Test counts read from the closing lines that the test runners print, for the scripts that run
// them (`npm test`, the browser suite's runner). Each reader returns undefined when the run ended
// before its summary, so that a crashed run is never counted as an empty one.

/** The names node's test runner closes with (`# pass 12` …), in the order it prints them. */
export const NODE_COUNTS = ['tests', 'pass', 'fail', 'cancelled', 'skipped', 'todo'];

/**
 * Node's test runner: every count of its last summary (a file run through `--test` prints one
 * summary, but output quoted by a test could hold an earlier one).
 */
export function nodeCounts(text) {
  const counts = {};
  for (const name of NODE_COUNTS) {
    const found = [...text.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].at(-1);
    if (found === undefined) return undefined;
    counts[name] = Number(found[1]);
  }
  return counts;
}

/** The browser suite's closing line, written by `browserLine` and read by `browserCounts`. */
const BROWSER_LINE = /^browser: (\d+) passed, (\d+) failed, (\d+) skipped$/m;

export const browserLine = ({ passed, failed, skipped }) =>
  `browser: ${passed} passed, ${failed} failed, ${skipped} skipped`;

/**
 * Passed, failed and skipped, the counts `npm test` adds up, by the runner that printed them:
 * `jest` ("Tests:       2 failed, 1 skipped, 1045 passed, 1048 total"), `node` (node's test
 * runner) or `browser` (the browser suite's runner).
 */
export const SUMMARIES = {
  jest: (text) => {
    const line = text.match(/^Tests:\s+(.*\btotal)$/m)?.[1];
    if (line === undefined) return undefined;
    const count = (word) => Number(line.match(new RegExp(`(\\d+) ${word}\\b`))?.[1] ?? 0);
    return { passed: count('passed'), failed: count('failed'), skipped: count('skipped') };
  },
  node: (text) => {
    const counts = nodeCounts(text);
    if (counts === undefined) return undefined;
    return { passed: counts.pass, failed: counts.fail, skipped: counts.skipped };
  },
  browser: (text) => {
    const found = text.match(BROWSER_LINE);
    if (!found) return undefined;
    return { passed: Number(found[1]), failed: Number(found[2]), skipped: Number(found[3]) };
  },
};
