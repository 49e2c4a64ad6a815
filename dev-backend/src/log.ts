const SECRET_KEY = /token|authorization|secret|password/i;

/** "abc…": enough to tell tokens apart in a log, too little to use one. */
export function maskSecret(value: string): string {
  return value.length > 8 ? `${value.slice(0, 3)}…` : '…';
}

/** A copy of a JSON value in which every text under a secret-looking key is masked. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      SECRET_KEY.test(key) && typeof inner === 'string' ? maskSecret(inner) : maskSecrets(inner),
    ]),
  );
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
  status: number | 'dropped' | 'aborted';
  ms: number;
  request?: string;
  response?: string;
  note?: string;
}

export function formatLogLine(entry: LogEntry): string {
  const parts = [entry.method, entry.path, String(entry.status), `${Math.round(entry.ms)}ms`];
  if (entry.note) parts.push(`[${entry.note}]`);
  if (entry.request) parts.push(`req=${entry.request}`);
  if (entry.response) parts.push(`res=${entry.response}`);
  return parts.join(' ');
}
