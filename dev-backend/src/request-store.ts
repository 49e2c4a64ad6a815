/*
 * Keeps service requests in memory in the order they were added, with the disk paths of their
 * uploaded files. Records leave only all together, through clear, which deletes those files too.
 */
import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import type { JsonRecord } from './json';

export interface StoredFile {
  part: string;
  clientName: string;
  contentType: string;
  size: number;
  path: string;
}

export interface ServiceRequestRecord {
  _id: string;
  receivedAt: string;
  patientId: string;
  serviceType: string;
  serviceName: string;
  format: 'multipart' | 'json';
  fields: JsonRecord;
  /** Part names in the order they arrived (multipart only; a JSON body's keys have no order). */
  partOrder: string[];
  files: StoredFile[];
}

export type NewServiceRequest = Omit<ServiceRequestRecord, '_id' | 'receivedAt'>;

export class RequestStore {
  private readonly records: ServiceRequestRecord[] = [];

  add(request: NewServiceRequest): ServiceRequestRecord {
    const record = {
      _id: randomBytes(12).toString('hex'),
      receivedAt: new Date().toISOString(),
      ...request,
    };
    this.records.push(record);
    return record;
  }

  /**
   * Returns the live array, not a copy: later adds and a clear show through it.
   */
  list(): readonly ServiceRequestRecord[] {
    return this.records;
  }

  get(id: string): ServiceRequestRecord | undefined {
    return this.records.find((record) => record._id === id);
  }

  async clear(): Promise<void> {
    // The files are gathered before the array is emptied, or their paths would be lost. With
    // force, a file already gone is not an error.
    const files = this.records.flatMap((record) => record.files);
    this.records.length = 0;
    await Promise.all(files.map((file) => rm(file.path, { force: true })));
  }
}
