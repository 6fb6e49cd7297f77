// MP3 through lamejs, with the gapless header that lamejs leaves out: a leading "Info" frame whose
// encoder tag gives the encoder's delay and padding, so decoders hand back exactly the samples given.
import { Mp3Encoder } from '@breezystack/lamejs';
import { RATE, toInt16 } from './wav';

/** Samples the encoder puts before the first input sample (the tag's delay field). */
export const ENCODER_DELAY = 576;
const FRAME_SAMPLES = 1152;
const KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];
// mono MPEG-1 side information is 17 bytes: the tag starts right after it
const TAG_AT = 4 + 17;
// "Info" + flags, frames, bytes, 100-entry seek table, quality, then the 36-byte encoder tag
const TAG_BYTES = 4 + 4 + 4 + 4 + 100 + 4 + 36;

interface Frame { at: number; size: number; }

function frameSize(b: Uint8Array, at: number): number {
  if (b[at] !== 0xff || (b[at + 1] & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 layer III frame at byte ${at}`);
  const kbps = KBPS[b[at + 2] >> 4], rate = RATES[(b[at + 2] >> 2) & 3], pad = (b[at + 2] >> 1) & 1;
  if (!kbps || !rate) throw new Error(`bad frame header at byte ${at}`);
  return Math.floor((144 * kbps * 1000) / rate) + pad;
}

function frames(b: Uint8Array): Frame[] {
  const out: Frame[] = [];
  for (let at = 0; at < b.length; ) {
    const size = frameSize(b, at);
    out.push({ at, size });
    at += size;
  }
  return out;
}

/** CRC-16 (polynomial 0x8005, reflected, start 0), the checksum of the encoder tag. */
function crc16(b: Uint8Array, from = 0, to = b.length, crc = 0): number {
  for (let i = from; i < to; i++) {
    crc ^= b[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** The leading frame: silent layer III audio carrying the frame count, the byte count and the gapless fields. */
function infoFrame(stream: Uint8Array, audioFrames: number, samples: number): Uint8Array {
  const first = stream.subarray(0, 4);
  // the smallest bit rate whose frame holds the tag (low rates have frames too short for it)
  let index = first[2] >> 4;
  const rate = RATES[(first[2] >> 2) & 3];
  while (Math.floor((144 * KBPS[index] * 1000) / rate) < TAG_AT + TAG_BYTES) index++;
  const size = Math.floor((144 * KBPS[index] * 1000) / rate);
  const f = new Uint8Array(size);
  f.set(first);
  f[1] |= 1; // no CRC on the frame itself
  f[2] = (index << 4) | (first[2] & 0x0c); // no padding bit
  const dv = new DataView(f.buffer);
  let p = TAG_AT;
  f.set([0x49, 0x6e, 0x66, 0x6f], p); // "Info": a constant-rate stream
  dv.setUint32(p + 4, 0x0f); // frames, bytes, seek table and quality present
  dv.setUint32(p + 8, audioFrames);
  dv.setUint32(p + 12, size + stream.length);
  for (let i = 0; i < 100; i++) f[p + 16 + i] = Math.floor((i * 256) / 100);
  dv.setUint32(p + 116, 0);
  p += 120;
  f.set(new TextEncoder().encode('LAME3.98r'), p);
  f[p + 9] = 0x01; // tag revision 0, constant bit rate
  f[p + 10] = 0; // low-pass unknown
  f[p + 20] = KBPS[first[2] >> 4];
  const padding = audioFrames * FRAME_SAMPLES - ENCODER_DELAY - samples;
  if (padding < 0 || padding > 0xfff) throw new Error(`gapless padding ${padding} out of range`);
  f[p + 21] = ENCODER_DELAY >> 4;
  f[p + 22] = ((ENCODER_DELAY & 0xf) << 4) | (padding >> 8);
  f[p + 23] = padding & 0xff;
  dv.setUint32(p + 28, size + stream.length);
  dv.setUint16(p + 32, crc16(stream));
  dv.setUint16(p + 34, crc16(f, 0, p + 34));
  return f;
}

/** Mono MP3 at a constant bit rate, opened by the gapless header. */
export function encodeMp3(samples: Float32Array, kbps: number, rate = RATE): Uint8Array {
  const pcm = toInt16(samples);
  const enc = new Mp3Encoder(1, rate, kbps);
  const parts: Uint8Array[] = [];
  const block = FRAME_SAMPLES;
  for (let i = 0; i < pcm.length; i += block) {
    const chunk = enc.encodeBuffer(pcm.subarray(i, Math.min(pcm.length, i + block)));
    if (chunk.length) parts.push(new Uint8Array(chunk));
  }
  const end = enc.flush();
  if (end.length) parts.push(new Uint8Array(end));
  const stream = Buffer.concat(parts);
  return Buffer.concat([infoFrame(stream, frames(stream).length, pcm.length), stream]);
}

export interface Mp3Info {
  kbps: number;
  frames: number;
  delay: number;
  padding: number;
  /** samples a gapless decoder returns */
  samples: number;
  tagCrcOk: boolean;
}

/** Reads the gapless header back, as a decoder does. */
export function readMp3Info(b: Uint8Array): Mp3Info {
  const all = frames(b);
  const f = b.subarray(0, all[0].size);
  if (new TextDecoder().decode(f.subarray(TAG_AT, TAG_AT + 4)) !== 'Info') throw new Error('no Info frame');
  const dv = new DataView(f.buffer, f.byteOffset, f.byteLength);
  const p = TAG_AT + 120;
  const delay = (f[p + 21] << 4) | (f[p + 22] >> 4);
  const padding = ((f[p + 22] & 0xf) << 8) | f[p + 23];
  const count = dv.getUint32(TAG_AT + 8);
  if (count !== all.length - 1) throw new Error(`Info frame counts ${count} frames, the stream has ${all.length - 1}`);
  return {
    kbps: KBPS[b[all[1].at + 2] >> 4],
    frames: count,
    delay,
    padding,
    samples: count * FRAME_SAMPLES - delay - padding,
    tagCrcOk: dv.getUint16(p + 34) === crc16(f, 0, p + 34),
  };
}
