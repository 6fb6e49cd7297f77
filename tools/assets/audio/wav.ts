// PCM encoders: 16-bit mono WAV, and MP3 through lamejs.
import { Mp3Encoder } from '@breezystack/lamejs';

export const RATE = 44100;

/**
 * Both encoders go through this conversion. Clamping comes before scaling because an Int16Array
 * wraps on overflow: 1.5 would become 49151 and be stored as -16385, an audible click. Scaling by
 * 32767 maps -1 to -32767 and 1 to 32767, so the range stays symmetric.
 */
function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = Math.round(s * 32767);
  }
  return out;
}

export function encodeWav(samples: Float32Array, rate = RATE): Uint8Array {
  const pcm = toInt16(samples);
  // The header takes 44 bytes and each sample 2. The size written at offset 4 leaves out the first
  // 8 bytes, hence 36 plus the data length.
  const b = Buffer.alloc(44 + pcm.length * 2);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + pcm.length * 2, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(pcm.length * 2, 40);
  for (let i = 0; i < pcm.length; i++) b.writeInt16LE(pcm[i], 44 + i * 2);
  return b;
}

export function encodeMp3(samples: Float32Array, rate = RATE, kbps = 96): Uint8Array {
  const pcm = toInt16(samples);
  const enc = new Mp3Encoder(1, rate, kbps);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const chunk = enc.encodeBuffer(pcm.subarray(i, Math.min(pcm.length, i + block)));
    if (chunk.length) parts.push(new Uint8Array(chunk));
  }
  // The encoder holds back samples between calls, so without the flush the end of the sound would
  // be missing.
  const end = enc.flush();
  if (end.length) parts.push(new Uint8Array(end));
  return Buffer.concat(parts);
}

/** Scales a render so its loudest sample sits at `peak`. */
export function normalize(s: Float32Array, peak = 0.85): Float32Array {
  let m = 0;
  for (let i = 0; i < s.length; i++) m = Math.max(m, Math.abs(s[i]));
  if (m > 0) for (let i = 0; i < s.length; i++) s[i] *= peak / m;
  return s;
}
