/*
 * Lets chosen requests be delayed, cut off or answered with a canned response. checkFaultInput
 * turns an unknown JSON value into a FaultInput or a refusal, FaultBoard keeps it under a number,
 * and the fault hook takes one use for each matching request. Lookup compares normalized paths, so
 * arm() needs a path that is already normalized, as checkFaultInput delivers it.
 */
import { fail, isRecord, pass, type Checked } from './json';

/** What the next matching request(s) get instead of (or before) normal handling. */
export interface FaultInput {
  /** Request path as the app writes it, e.g. "api/olvan-queue/" (a leading "/" is ignored). */
  path: string;
  status?: number;
  /**
   * Matters only together with a status. A string is sent as plain text, other values as JSON.
   */
  body?: unknown;
  /**
   * Waited out first; with neither status nor drop the request then goes on to its normal
   * handling.
   */
  delayMs?: number;
  drop?: boolean;
  times: number;
}

export interface Fault extends FaultInput {
  id: number;
}

/**
 * Cuts the query or fragment, then the leading slashes: "/api/olvan-queue/?x=1" becomes
 * "api/olvan-queue/". The trailing slash stays and counts in the comparison.
 */
export const normalizePath = (path: string): string =>
  path.replace(/[?#].*$/, '').replace(/^\/+/, '');

/**
 * Both bounds are included; NaN, infinities and fractions fail the integer test.
 */
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

export function checkFaultInput(body: unknown): Checked<FaultInput> {
  if (!isRecord(body)) return fail('The fault must be a JSON object.');
  const { path, status, delayMs, drop, times } = body;
  if (typeof path !== 'string' || normalizePath(path) === '') {
    return fail('"path" must name an endpoint, e.g. "api/olvan-queue/".');
  }
  if (status !== undefined && !isWhole(status, 200, 599)) {
    return fail('"status" must be a whole number from 200 to 599.');
  }
  if (delayMs !== undefined && !isWhole(delayMs, 0, 120_000)) {
    return fail('"delayMs" must be a whole number from 0 to 120000.');
  }
  if (drop !== undefined && typeof drop !== 'boolean') return fail('"drop" must be true or false.');
  if (times !== undefined && !isWhole(times, 1, 1000)) {
    return fail('"times" must be a whole number from 1 to 1000.');
  }
  if (status === undefined && delayMs === undefined && drop !== true) {
    return fail('Give at least one of "status", "delayMs" or "drop": true.');
  }
  if (drop === true && status !== undefined) return fail('"drop" and "status" exclude each other.');
  // Spreading false adds no key, so options that were not given stay absent. The body is tested by
  // its presence, not its value, so an explicit null is kept.
  return pass({
    path: normalizePath(path),
    ...(status !== undefined && { status }),
    ...(Object.hasOwn(body, 'body') && { body: body.body }),
    ...(delayMs !== undefined && { delayMs }),
    ...(drop === true && { drop }),
    times: times ?? 1,
  });
}

/** Armed faults, each used up by the next `times` requests to its path. */
export class FaultBoard {
  private faults: Fault[] = [];
  /**
   * Not reset by clear(), so a fault number in the log stays unique for the board's lifetime.
   */
  private nextId = 1;

  arm(input: FaultInput): Fault {
    const fault = { ...input, id: this.nextId++ };
    this.faults.push(fault);
    return fault;
  }

  /** Takes one use of the oldest fault armed for the path. */
  take(path: string): Fault | undefined {
    const key = normalizePath(path);
    const fault = this.faults.find((candidate) => candidate.path === key);
    if (!fault) return undefined;
    // Counts down on the stored fault, while the caller gets a copy. With times at 2, the first
    // take leaves 1 and the second reaches 0 and removes the fault.
    fault.times -= 1;
    if (fault.times <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return { ...fault };
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }
}
