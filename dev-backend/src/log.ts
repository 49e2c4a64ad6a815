const SECRET_KEY = /token|authorization|secret|password/i;

/** "abc…": enough to tell tokens apart in a log, too little to use one. */
export function maskSecret(value: string): string {
  return value.length > 8 ? `${value.slice(0, 3)}…` : '…';
}

/** How deep and how much of a body the log copies; a summary line shows far less anyway. */
const MASK_DEPTH = 8;
const MASK_NODES = 2000;
const ELIDED = '…';

/**
 * A copy of a JSON value in which every text under a secret-looking key is masked. It walks the
 * value with its own stack, never recursion, and copies at most `MASK_DEPTH` levels and
 * `MASK_NODES` values (the rest becomes "…"), so no body can make the log line fail or vanish.
 */
export function maskSecrets(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const root: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
  const pending: { from: object; to: Record<string, unknown> | unknown[]; depth: number }[] = [
    { from: value, to: root, depth: 1 },
  ];
  let budget = MASK_NODES;
  for (let job = pending.pop(); job !== undefined; job = pending.pop()) {
    const { from, to, depth } = job;
    for (const [key, inner] of Object.entries(from)) {
      let copy: unknown = inner;
      if (budget <= 0) copy = ELIDED;
      else if (SECRET_KEY.test(key) && typeof inner === 'string') copy = maskSecret(inner);
      else if (typeof inner === 'object' && inner !== null) {
        if (depth >= MASK_DEPTH) copy = ELIDED;
        else {
          copy = Array.isArray(inner) ? [] : {};
          pending.push({ from: inner, to: copy as Record<string, unknown>, depth: depth + 1 });
        }
      }
      budget -= 1;
      if (Array.isArray(to)) to.push(copy);
      else to[key] = copy;
      if (budget < 0) break;
    }
  }
  return root;
}

export function clip(text: string, max = 240): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

/** A one-line summary of a JSON body (as a value or as its text), with secrets masked. */
export function summarizeJson(body: unknown): string {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return clip(JSON.stringify(body));
    }
  }
  return clip(JSON.stringify(maskSecrets(value)) ?? String(value));
}

export interface LogEntry {
  method: string;
  path: string;
  status: number | 'dropped' | 'aborted' | 'closed';
  ms: number;
  request?: string;
  response?: string;
  note?: string;
}

function paramName(pair: string): string {
  const name = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/**
 * A request address as the log shows it: the value of every `key` parameter (the operator key
 * of a page address, however its name is escaped) masked, right or wrong.
 */
export function loggedPath(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => (paramName(pair) === 'key' ? `${pair.split('=', 1)[0]}=…` : pair));
  return `${url.slice(0, at)}?${query.join('&')}`;
}

export function formatLogLine(entry: LogEntry): string {
  const parts = [
    entry.method,
    loggedPath(entry.path),
    String(entry.status),
    `${Math.round(entry.ms)}ms`,
  ];
  if (entry.note) parts.push(`[${entry.note}]`);
  if (entry.request) parts.push(`req=${entry.request}`);
  if (entry.response) parts.push(`res=${entry.response}`);
  return parts.join(' ');
}
