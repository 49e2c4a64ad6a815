import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { crc32, deflateSync } from 'node:zlib';

export const SPEED_FILE_BYTES = 1024 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHUNK_OVERHEAD = 12;

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A valid 1×1 PNG padded to exactly `size` bytes with a private ancillary chunk ("fiLl") that
 * decoders skip. The padding is random so that no transparent compression can shorten the probe.
 */
export function paddedPng(size: number = SPEED_FILE_BYTES): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const ihdr = pngChunk('IHDR', header);
  const idat = pngChunk('IDAT', deflateSync(Buffer.from([0, 0x3b, 0x5b, 0xd6])));
  const iend = pngChunk('IEND', Buffer.alloc(0));
  const padding = size - PNG_SIGNATURE.length - ihdr.length - idat.length - iend.length;
  if (padding < CHUNK_OVERHEAD) throw new Error(`a PNG cannot be as small as ${size} bytes`);
  const fill = pngChunk('fiLl', randomBytes(padding - CHUNK_OVERHEAD));
  return Buffer.concat([PNG_SIGNATURE, ihdr, fill, idat, iend]);
}

/** Streams `data` at about `bytesPerSecond`, in slices of roughly 50 ms each. */
export function throttled(data: Buffer, bytesPerSecond: number): Readable {
  const slice = Math.max(1024, Math.floor(bytesPerSecond / 20));
  async function* paced(): AsyncGenerator<Buffer> {
    const start = performance.now();
    for (let offset = 0; offset < data.length; offset += slice) {
      const end = Math.min(offset + slice, data.length);
      const due = start + (end / bytesPerSecond) * 1000;
      const wait = due - performance.now();
      if (wait > 0) await sleep(wait);
      yield data.subarray(offset, end);
    }
  }
  return Readable.from(paced(), { objectMode: false });
}
