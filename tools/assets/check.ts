// Reads back generated files: PNG sizes, WAV headers, MP3 frame sync. Used by the tests and the sheet.
import { readFileSync } from 'node:fs';

export function pngSize(b: Uint8Array): { w: number; h: number } {
  const sig = [137, 80, 78, 71, 13, 10, 26, 10];
  if (!sig.every((v, i) => b[i] === v)) throw new Error('not a PNG');
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { w: dv.getUint32(16), h: dv.getUint32(20) };
}

export function wavInfo(b: Uint8Array): { rate: number; channels: number; bits: number; seconds: number } {
  const s = Buffer.from(b.buffer, b.byteOffset, b.byteLength);
  if (s.toString('ascii', 0, 4) !== 'RIFF' || s.toString('ascii', 8, 12) !== 'WAVE') throw new Error('not a WAV');
  const channels = s.readUInt16LE(22), rate = s.readUInt32LE(24), bits = s.readUInt16LE(34);
  const dataLen = s.readUInt32LE(40);
  return { rate, channels, bits, seconds: dataLen / (rate * channels * (bits / 8)) };
}

/** True when the bytes start with an MP3 frame header (no ID3 tag is written). */
export function isMp3(b: Uint8Array): boolean {
  return b.length > 4 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0;
}

export const readBytes = (f: string): Uint8Array => new Uint8Array(readFileSync(f));

/** Entries of an item text as the game's scanner reads them: runs ending at "@", a line break restarts. */
export function scanEntries(text: string): string[] {
  const out: string[] = [];
  let cur = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') {
      if (text[i + 1] === 'e') break;
      if (text[i + 1] === 'i') cur = '';
      i++;
    } else if (c === '\r' || c === '\n') cur = '';
    else if (c === '@') {
      out.push(cur);
      cur = '';
    } else cur += c;
  }
  return out;
}
