import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { finished, pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import type { ReceivedPart } from './service-checks';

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

function multipartFailure(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: unknown }).statusCode;
  return status === 413
    ? new HttpError(413, 'El formulario tiene demasiadas partes.')
    : new HttpError(422, 'El formulario multipart es inválido o está incompleto.');
}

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
): Promise<ReceivedPart[]> {
  const parts: ReceivedPart[] = [];
  let failure: HttpError | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.valueTruncated)
          failure ??= new HttpError(413, `La parte "${part.fieldname}" es demasiado larga.`);
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
        parts.push({ name: part.fieldname, kind: 'text', value });
        continue;
      }
      if (failure) {
        part.file.resume();
        await finished(part.file);
        continue;
      }
      const path = join(dir, `${randomUUID()}.upload`);
      try {
        await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
      } catch (error) {
        await rm(path, { force: true });
        throw error;
      }
      if (part.file.truncated) {
        failure = fileTooLarge(part.fieldname, fileSizeLimit);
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
