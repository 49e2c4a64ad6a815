import { rm } from 'node:fs/promises';
import { HttpError } from './errors';
import { formatBytes } from './uploads';

export interface QuotaLimits {
  totalBytes: number;
  patientBytes: number;
}

/** The bytes of one request being received, counted against the quota as they arrive. */
export interface UploadMeter {
  /** Counts `bytes` more; false once the request went past a quota (it stays past it). */
  add(bytes: number): boolean;
  /** The refusal for a request that went past a quota. */
  readonly refusal: HttpError | undefined;
  /** A file of this request now being written, removed if the request is aborted. */
  track(path: string): void;
  /** The request was stored: its bytes now count as the patient's stored uploads. */
  keep(): void;
  /** The request was refused or failed: its bytes no longer count. */
  drop(): void;
}

interface Pending {
  patientId: string;
  bytes: number;
  paths: Set<string>;
  abort: () => void;
}

export const patientQuotaExceeded = (limit: number): HttpError =>
  new HttpError(
    413,
    `Sus archivos superan el espacio de almacenamiento permitido por paciente (${formatBytes(limit)}).`,
  );

export const storageFull = (limit: number): HttpError =>
  new HttpError(
    507,
    `El servidor no tiene espacio para más archivos (límite total de ${formatBytes(limit)}). Intente más tarde.`,
  );

/**
 * The disk quota of uploads: stored bytes in all and per patient, with the requests still
 * arriving counted too, so that parallel uploads cannot pass it together. Reset aborts the
 * requests still arriving and removes their files.
 */
export class UploadQuota {
  private readonly stored = new Map<string, number>();
  private storedTotal = 0;
  private readonly pending = new Set<Pending>();

  constructor(private readonly limits: QuotaLimits) {}

  private used(patientId?: string): number {
    let bytes = patientId === undefined ? this.storedTotal : (this.stored.get(patientId) ?? 0);
    for (const entry of this.pending) {
      if (patientId === undefined || entry.patientId === patientId) bytes += entry.bytes;
    }
    return bytes;
  }

  begin(patientId: string, abort: () => void): UploadMeter {
    const entry: Pending = { patientId, bytes: 0, paths: new Set(), abort };
    this.pending.add(entry);
    let refusal: HttpError | undefined;
    let settled = false;
    return {
      add: (bytes) => {
        if (refusal) return false;
        if (this.used(patientId) + bytes > this.limits.patientBytes) {
          refusal = patientQuotaExceeded(this.limits.patientBytes);
        } else if (this.used() + bytes > this.limits.totalBytes) {
          refusal = storageFull(this.limits.totalBytes);
        } else {
          entry.bytes += bytes;
          return true;
        }
        return false;
      },
      get refusal() {
        return refusal;
      },
      track: (path) => entry.paths.add(path),
      keep: () => {
        if (settled || !this.pending.delete(entry)) return;
        settled = true;
        this.stored.set(patientId, (this.stored.get(patientId) ?? 0) + entry.bytes);
        this.storedTotal += entry.bytes;
      },
      drop: () => {
        settled = true;
        this.pending.delete(entry);
      },
    };
  }

  /** Bytes stored and arriving, for the operator state. */
  usage(): { storedBytes: number; receivingBytes: number } {
    return { storedBytes: this.storedTotal, receivingBytes: this.used() - this.storedTotal };
  }

  async clear(): Promise<void> {
    const aborted = [...this.pending];
    this.pending.clear();
    this.stored.clear();
    this.storedTotal = 0;
    for (const entry of aborted) entry.abort();
    await Promise.all(
      aborted.flatMap((entry) => [...entry.paths].map((path) => rm(path, { force: true }))),
    );
  }
}
