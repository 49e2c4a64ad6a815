import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import type { ReceivedPart } from './service-checks';
import type { UploadMeter } from './upload-quota';

export const MULTIPART_LIMITS = { files: 6, fields: 30, parts: 40, fieldSize: 64 * 1024 };

export function formatBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${+(bytes / (1024 * 1024)).toFixed(2)} MiB`;
  if (bytes >= 1024) return `${+(bytes / 1024).toFixed(2)} KiB`;
  return `${bytes} bytes`;
}

export const fileTooLarge = (part: string, limit: number): HttpError =>
  new HttpError(
    413,
    `El archivo "${part}" supera el tamaño máximo permitido (${formatBytes(limit)}).`,
  );

/**
 * A parse that stopped part-way leaves the rest of the body unread, so the connection's state is
 * unknown: the answer closes it, or the next request on it would never be read.
 */
function multipartFailure(error: unknown): HttpError {
  const status = (error as { statusCode?: unknown }).statusCode;
  const failure =
    error instanceof HttpError
      ? error
      : status === 413
        ? new HttpError(413, 'El formulario tiene demasiadas partes.')
        : new HttpError(422, 'El formulario multipart es inválido o está incompleto.');
  failure.closeConnection = true;
  return failure;
}

/** Passes the bytes the quota still allows; past it, drops them so the body is read to its end. */
const metered = (meter: UploadMeter): Transform =>
  new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (meter.add(chunk.length)) done(null, chunk);
      else done();
    },
  });

/** Longest text of a multipart field; the form's own limits are far below it. */
export const MAX_MULTIPART_TEXT = 2000;

export async function discardFiles(parts: readonly ReceivedPart[]): Promise<void> {
  await Promise.all(
    parts.map((part) => (part.kind === 'file' ? rm(part.file.path, { force: true }) : undefined)),
  );
}

/**
 * Reads every part of a multipart body, writing files under `dir` with generated names (the
 * client's file name never reaches the path). The body is always read to its end, also after a
 * part broke a limit, so the client receives the error instead of a reset connection.
 */
export async function receiveParts(
  request: FastifyRequest,
  dir: string,
  fileSizeLimit: number,
  meter: UploadMeter,
): Promise<ReceivedPart[]> {
  const parts: ReceivedPart[] = [];
  let failure: HttpError | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
        if (part.valueTruncated)
          failure ??= new HttpError(413, `La parte "${part.fieldname}" es demasiado larga.`);
        else if (value.length > MAX_MULTIPART_TEXT)
          failure ??= new HttpError(
            422,
            `El campo "${part.fieldname}" no puede superar los ${MAX_MULTIPART_TEXT} caracteres.`,
          );
        parts.push({ name: part.fieldname, kind: 'text', value });
        continue;
      }
      if (failure) {
        part.file.resume();
        await finished(part.file);
        continue;
      }
      const path = join(dir, `${randomUUID()}.upload`);
      meter.track(path);
      try {
        await pipeline(part.file, metered(meter), createWriteStream(path, { flags: 'wx' }));
      } catch (error) {
        await rm(path, { force: true });
        throw error;
      }
      if (part.file.truncated || meter.refusal) {
        failure = meter.refusal ?? fileTooLarge(part.fieldname, fileSizeLimit);
        await rm(path, { force: true });
        continue;
      }
      const { size } = await stat(path);
      parts.push({
        name: part.fieldname,
        kind: 'file',
        file: { clientName: part.filename, contentType: part.mimetype, size, path },
      });
    }
  } catch (error) {
    await discardFiles(parts);
    throw multipartFailure(error);
  }
  if (failure) {
    await discardFiles(parts);
    throw failure;
  }
  return parts;
}

/** Names of upload folders under the system's temporary directory. */
export const UPLOAD_DIR_PREFIX = 'dev-backend-uploads-';
/** The file by which the backend knows a folder as its own, with the process that made it. */
export const UPLOAD_MARKER = '.dev-backend-uploads';

interface UploadMarker {
  pid: number;
  startedAt: string;
}

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

async function readMarker(dir: string): Promise<UploadMarker | undefined> {
  try {
    const marker: unknown = JSON.parse(await readFile(join(dir, UPLOAD_MARKER), 'utf8'));
    const pid = (marker as Partial<UploadMarker> | null)?.pid;
    return Number.isSafeInteger(pid) && (pid as number) > 0 ? (marker as UploadMarker) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Removes the upload folders that an earlier run left behind when it was killed: only folders
 * that carry the backend's marker, and only when the process named in it is gone (backends of
 * other worktrees or test runs keep theirs). Gives the folders removed.
 */
export async function removeStaleUploadDirs(parent: string): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(parent);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names.filter((entry) => entry.startsWith(UPLOAD_DIR_PREFIX))) {
    const dir = join(parent, name);
    const marker = await readMarker(dir);
    if (!marker || marker.pid === process.pid || isRunning(marker.pid)) continue;
    await rm(dir, { recursive: true, force: true });
    removed.push(dir);
  }
  return removed;
}

/** A fresh upload folder, marked as this process's own. */
export async function createUploadDir(parent: string): Promise<string> {
  const dir = await mkdtemp(join(parent, UPLOAD_DIR_PREFIX));
  const marker: UploadMarker = { pid: process.pid, startedAt: new Date().toISOString() };
  await writeFile(join(dir, UPLOAD_MARKER), JSON.stringify(marker), { flag: 'wx' });
  return dir;
}
