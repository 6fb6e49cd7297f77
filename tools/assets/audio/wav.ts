// 16-bit mono PCM, and the WAV file around it.
export const RATE = 44100;

/**
 * Scales by 32767 on both sides, so -1 becomes -32767 and 0.5 becomes 16384.
 */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    // Without the clamp the integer array would wrap: 1.2 would be stored as -26216 instead of
    // 32767.
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = Math.round(s * 32767);
  }
  return out;
}

/**
 * Writes a fixed 44-byte header and then two bytes per sample. readWav relies on these exact
 * offsets.
 */
export function encodeWav(samples: Float32Array, rate = RATE): Uint8Array {
  const pcm = toInt16(samples);
  const b = Buffer.alloc(44 + pcm.length * 2);
  b.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes, hence 36 rather than 44.
  b.writeUInt32LE(36 + pcm.length * 2, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of two bytes per sample.
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(pcm.length * 2, 40);
  for (let i = 0; i < pcm.length; i++) b.writeInt16LE(pcm[i], 44 + i * 2);
  return b;
}

/** The samples of a 16-bit mono WAV, as -1..1. */
export function readWav(b: Uint8Array): Float32Array {
  const s = Buffer.from(b.buffer, b.byteOffset, b.byteLength);
  if (s.toString('ascii', 0, 4) !== 'RIFF' || s.toString('ascii', 36, 40) !== 'data') throw new Error('not a plain PCM WAV');
  const n = s.readUInt32LE(40) / 2;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = s.readInt16LE(44 + i * 2) / 32767;
  return out;
}
