// Mastering of the synthesised sound: DC removal, loudness matching under a peak ceiling, edge fades,
// and the figures the tests read back (DC, peak, loudness).
import { RATE } from './wav';

/** Effects and music are matched on K-weighted loudness (dB, as loudness meters weigh mono). */
export const LOUDNESS = {
  /** the music's mean loudness over its whole length */
  music: -17,
  /** an effect's loudness over its loudest tenth of a second: a little under the music */
  effect: -19,
} as const;
/** Highest sample of a WAV effect. */
export const EFFECT_CEILING = 10 ** (-1 / 20);
/** Highest sample fed to the MP3 encoder: its decoder overshoots a little at sharp edges. */
export const MP3_CEILING = 10 ** (-3 / 20);
export const FADE_IN_SECONDS = 0.002;
export const FADE_OUT_SECONDS = 0.01;
/** The loudness window of an effect. */
const EFFECT_WINDOW = 0.1;

interface Biquad { b0: number; b1: number; b2: number; a1: number; a2: number; }

function runBiquad(x: Float32Array, f: Biquad): Float32Array {
  const y = new Float32Array(x.length);
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = f.b0 * x[i] + f.b1 * x1 + f.b2 * x2 - f.a1 * y1 - f.a2 * y2;
    x2 = x1; x1 = x[i]; y2 = y1; y1 = v;
    y[i] = v;
  }
  return y;
}

// the two stages of the K weighting (a high shelf near 1.7 kHz and a high-pass near 38 Hz), for any rate
function kStages(rate: number): [Biquad, Biquad] {
  let K = Math.tan((Math.PI * 1681.974450955533) / rate);
  const Q1 = 0.7071752369554196, Vh = 10 ** (3.999843853973347 / 20), Vb = Vh ** 0.4996667741545416;
  let a0 = 1 + K / Q1 + K * K;
  const shelf = {
    b0: (Vh + (Vb * K) / Q1 + K * K) / a0, b1: (2 * (K * K - Vh)) / a0, b2: (Vh - (Vb * K) / Q1 + K * K) / a0,
    a1: (2 * (K * K - 1)) / a0, a2: (1 - K / Q1 + K * K) / a0,
  };
  K = Math.tan((Math.PI * 38.13547087602444) / rate);
  const Q2 = 0.5003270373238773;
  a0 = 1 + K / Q2 + K * K;
  const high = { b0: 1, b1: -2, b2: 1, a1: (2 * (K * K - 1)) / a0, a2: (1 - K / Q2 + K * K) / a0 };
  return [shelf, high];
}

const toDb = (meanSquare: number) => -0.691 + 10 * Math.log10(Math.max(1e-20, meanSquare));

function kWeighted(x: Float32Array, rate: number): Float32Array {
  const [a, b] = kStages(rate);
  return runBiquad(runBiquad(x, a), b);
}

/** Mean K-weighted loudness of the whole signal, in dB. */
export function loudness(x: Float32Array, rate = RATE): number {
  const k = kWeighted(x, rate);
  let s = 0;
  for (let i = 0; i < k.length; i++) s += k[i] * k[i];
  return toDb(s / Math.max(1, k.length));
}

/** K-weighted loudness of the loudest window (a tenth of a second; the whole of a shorter sound). */
export function windowLoudness(x: Float32Array, rate = RATE, seconds = EFFECT_WINDOW): number {
  const k = kWeighted(x, rate);
  const w = Math.min(k.length, Math.round(seconds * rate));
  let s = 0, best = 0;
  for (let i = 0; i < k.length; i++) {
    s += k[i] * k[i];
    if (i >= w) s -= k[i - w] * k[i - w];
    if (i >= w - 1) best = Math.max(best, s);
  }
  return toDb(best / Math.max(1, w));
}

export function peak(x: Float32Array): number {
  let m = 0;
  for (let i = 0; i < x.length; i++) m = Math.max(m, Math.abs(x[i]));
  return m;
}

export function mean(x: Float32Array): number {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i];
  return s / Math.max(1, x.length);
}

/**
 * Removes DC with a high-pass near 10 Hz. A loop is filtered as the endless repetition it plays as:
 * one pass to settle the filter, the second kept, so its end still meets its start.
 */
export function removeDc(x: Float32Array, loop: boolean, rate = RATE): Float32Array {
  const r = 1 - (2 * Math.PI * 10) / rate;
  let px = 0, py = 0;
  const pass = (write: boolean) => {
    for (let i = 0; i < x.length; i++) {
      const y = x[i] - px + r * py;
      px = x[i];
      py = y;
      if (write) x[i] = y;
    }
  };
  if (loop) pass(false);
  pass(true);
  // what the filter leaves of a short sound's offset
  const m = mean(x);
  for (let i = 0; i < x.length; i++) x[i] -= m;
  return x;
}

/** Scales to a loudness, or less where the peak would pass the ceiling. Returns the gain used. */
export function matchLoudness(x: Float32Array, measured: number, target: number, ceiling: number): number {
  const p = peak(x);
  if (p === 0) return 1;
  const gain = Math.min(10 ** ((target - measured) / 20), ceiling / p);
  for (let i = 0; i < x.length; i++) x[i] *= gain;
  return gain;
}

/**
 * Holds every sample under the ceiling: the gain dips smoothly over the 2 ms before a peak and comes
 * back over about 50 ms. A loop is limited round its seam, so its end still meets its start.
 */
export function limit(x: Float32Array, ceiling: number, loop: boolean, rate = RATE): Float32Array {
  const n = x.length, a = Math.max(1, Math.round(0.002 * rate));
  const at = (i: number) => (loop ? ((i % n) + n) % n : i);
  const need = new Float32Array(n);
  // the lowest gain needed over the next `a` samples (only samples over the ceiling need any)...
  const ahead = new Float32Array(n).fill(1);
  for (let i = 0; i < n; i++) {
    need[i] = Math.min(1, ceiling / Math.max(1e-9, Math.abs(x[i])));
    if (need[i] < 1) for (let j = i - a + 1; j <= i; j++) if (loop || j >= 0) ahead[at(j)] = Math.min(ahead[at(j)], need[i]);
  }
  // ...averaged over the last `a`, which keeps it under every sample's need and ramps it
  const aheadAt = (i: number) => (loop || i >= 0 ? ahead[at(i)] : 1);
  const smooth = new Float32Array(n);
  let sum = 0;
  for (let j = -a + 1; j <= 0; j++) sum += aheadAt(j);
  for (let i = 0; i < n; i++) {
    if (i > 0) sum += ahead[i] - aheadAt(i - a);
    smooth[i] = Math.min(need[i], sum / a);
  }
  const back = 1 - Math.exp(-1 / (0.05 * rate));
  let g = 1;
  for (let pass = loop ? 2 : 1; pass > 0; pass--) {
    for (let i = 0; i < n; i++) {
      g = Math.min(smooth[i], g + (1 - g) * back);
      if (pass === 1) x[i] *= g;
    }
  }
  return x;
}

/** Cuts the silence after the last sound (below -60 dB of the peak), keeping a short tail. */
export function trimEnd(x: Float32Array, keepSeconds = 0.005, rate = RATE): Float32Array {
  const floor = peak(x) * 1e-3;
  let end = x.length;
  while (end > 0 && Math.abs(x[end - 1]) < floor) end--;
  return x.slice(0, Math.min(x.length, end + Math.round(keepSeconds * rate)));
}

/** Raised-cosine fades over the first and last samples, so a sound starts and stops without a click. */
export function fadeEdges(x: Float32Array, inSeconds = FADE_IN_SECONDS, outSeconds = FADE_OUT_SECONDS, rate = RATE): Float32Array {
  const fi = Math.min(x.length, Math.round(inSeconds * rate)), fo = Math.min(x.length, Math.round(outSeconds * rate));
  for (let i = 0; i < fi; i++) x[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fi);
  for (let i = 0; i < fo; i++) x[x.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fo);
  return x;
}

/** An effect as shipped: DC removed, matched to the effects' loudness, silence cut, faded at both ends. */
export function masterEffect(raw: Float32Array, ceiling = EFFECT_CEILING): Float32Array {
  const x = trimEnd(removeDc(raw, false));
  matchLoudness(x, windowLoudness(x), LOUDNESS.effect, ceiling);
  return fadeEdges(x);
}

/** A track as shipped: DC removed, matched to the music's loudness, its rare peaks limited (seamlessly for a loop). */
export function masterMusic(raw: Float32Array, loop: boolean): Float32Array {
  const x = removeDc(raw, loop);
  const gain = 10 ** ((LOUDNESS.music - loudness(x)) / 20);
  for (let i = 0; i < x.length; i++) x[i] *= gain;
  limit(x, MP3_CEILING, loop);
  return loop ? x : fadeEdges(x, FADE_IN_SECONDS, 0.1);
}

export interface Figures {
  seconds: number;
  dc: number;
  /** highest sample, dB below full scale */
  peakDb: number;
  /** samples at full scale */
  clipped: number;
  /** mean loudness (dB) */
  loudness: number;
  /** loudness of the loudest tenth of a second (dB) */
  windowLoudness: number;
  first: number;
  last: number;
  /** highest sample of the last 2 ms, dB */
  tailDb: number;
}

export function figures(x: Float32Array, rate = RATE): Figures {
  let clipped = 0;
  for (let i = 0; i < x.length; i++) if (Math.abs(x[i]) >= 32766 / 32767) clipped++;
  const db = (v: number) => 20 * Math.log10(Math.max(1e-9, v));
  return {
    seconds: x.length / rate,
    dc: mean(x),
    peakDb: db(peak(x)),
    clipped,
    loudness: loudness(x, rate),
    windowLoudness: windowLoudness(x, rate),
    first: x[0] ?? 0,
    last: x[x.length - 1] ?? 0,
    tailDb: db(peak(x.subarray(Math.max(0, x.length - Math.round(0.002 * rate))))),
  };
}
