// Synthesises the doctor-ready tone that phones play while the app is in front, and writes it as
// a WAV file (16-bit PCM, mono) under src/assets/sounds. The notes and their envelope are the
// ones the web build plays through the Web Audio API, so both sound alike. The output is the same
// bytes on every machine.
// Usage:
//   node scripts/generate-tone.mjs           writes the file
//   node scripts/generate-tone.mjs --check   fails when the file is not what this script makes

import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'assets',
  'sounds',
  'doctorReady.wav',
);

const SAMPLE_RATE = 22050;
const NOTES = [880, 660];
const NOTE_EVERY_S = 0.25;
const ATTACK_S = 0.02;
const DECAY_S = 0.2;
const PEAK = 0.3;
const FLOOR = 0.0001;

/** Exponential rise to the peak and fall to silence, as `exponentialRampToValueAtTime` draws it. */
function envelope(t) {
  if (t < 0) return 0;
  if (t < ATTACK_S) return FLOOR * (PEAK / FLOOR) ** (t / ATTACK_S);
  if (t < ATTACK_S + DECAY_S) return PEAK * (FLOOR / PEAK) ** ((t - ATTACK_S) / DECAY_S);
  return 0;
}

function samples() {
  const seconds = NOTE_EVERY_S * (NOTES.length - 1) + ATTACK_S + DECAY_S + 0.01;
  const out = new Int16Array(Math.ceil(seconds * SAMPLE_RATE));
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    let value = 0;
    NOTES.forEach((frequency, index) => {
      const local = t - index * NOTE_EVERY_S;
      value += envelope(local) * Math.sin(2 * Math.PI * frequency * Math.max(0, local));
    });
    out[i] = Math.round(Math.max(-1, Math.min(1, value)) * 32767);
  }
  return out;
}

function wav(pcm) {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format chunk
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const bytes = wav(samples());
if (process.argv.includes('--check')) {
  let current = null;
  try {
    current = readFileSync(OUT);
  } catch {
    // compared below as missing
  }
  if (!current || !current.equals(bytes)) {
    console.error(`${OUT} is not what scripts/generate-tone.mjs makes: run npm run tone.`);
    process.exit(1);
  }
  console.log('tone: the committed WAV file is current');
} else {
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, bytes);
  console.log(`wrote ${OUT} (${bytes.length} bytes)`);
}
