// Sound effects from a small sfxr-style synthesiser: one oscillator with pitch slide, vibrato,
// arpeggio jump, duty sweep, an envelope and a one-pole filter, layered where an effect needs body.
import { rng } from '../lib/rng';
import { masterEffect, MP3_CEILING } from './master';
import { encodeMp3 } from './mp3';
import { encodeWav, RATE } from './wav';

/** Bit rate of an effect shipped as MP3. */
export const EFFECT_KBPS = 64;

/**
 * renderVoices assigns its sample only inside the switch on this type, so a new member needs its
 * own case there.
 */
export type Wave = 'square' | 'saw' | 'sine' | 'triangle' | 'noise';

/**
 * One oscillator layer of an effect. Omitted fields take their defaults where renderVoices reads
 * them: 5 ms attack, 50 ms sustain, 100 ms decay, volume 0.5, duty 0.5 and a 6 Hz vibrato that is
 * heard only when vibDepth is set.
 */
export interface Voice {
  wave: Wave;
  freq: number; // Hz at the start
  slide?: number; // octaves per second
  slideAccel?: number; // octaves per second²
  vibDepth?: number; // fraction of the pitch
  vibRate?: number; // Hz
  arpTime?: number; // seconds until the pitch jumps
  arpMul?: number; // pitch factor of the jump
  duty?: number; // square duty 0..1
  dutySweep?: number; // per second
  /**
   * Attack, sustain and decay are in seconds, and their sum is how long the voice sounds.
   */
  attack?: number;
  sustain?: number;
  decay?: number;
  punch?: number; // extra level at the start of the sustain
  lowpass?: number; // 0..1, 1 = open
  highpass?: number; // 0..1, 0 = open
  volume?: number;
  delay?: number; // start time in seconds
  /**
   * Only pitch and duty motion start over; the envelope, the oscillator phase and the filters run
   * on.
   */
  retrigger?: number; // restart the voice every n seconds (repeats)
}

/**
 * Mixes the voices into one mono buffer at RATE, computing each sample as pitch, waveform,
 * low-pass, high-pass, then envelope. The list must not be empty, since the maximum of nothing is
 * -Infinity and the buffer cannot be allocated.
 */
export function renderVoices(voices: Voice[], seed: string): Float32Array {
  // The voice that ends last sets the length, plus 20 ms of silence. The cursor effect gives 0.001
  // + 0.025 + 0.03 + 0.02 = 0.076 s, or 3352 samples. The defaults here must match those in the
  // loop below, or a tail would be cut off.
  const len = Math.max(...voices.map((v) => (v.delay ?? 0) + (v.attack ?? 0.005) + (v.sustain ?? 0.05) + (v.decay ?? 0.1))) + 0.02;
  const out = new Float32Array(Math.ceil(len * RATE));
  // Noise voices share this generator in list order, so adding, removing or reordering one changes
  // the values that later ones draw.
  const rand = rng(seed);
  for (const v of voices) {
    const a = v.attack ?? 0.005, s = v.sustain ?? 0.05, d = v.decay ?? 0.1;
    const start = Math.floor((v.delay ?? 0) * RATE);
    const n = Math.floor((a + s + d) * RATE);
    // Oscillator and filter state starts fresh for each voice, so layers do not affect each
    // other's tone.
    let phase = 0, lp = 0, hpPrev = 0, hpOut = 0, noiseVal = 0, lastNoisePhase = 0;
    for (let i = 0; i < n && start + i < out.length; i++) {
      let t = i / RATE;
      // The wrapped time drives slide, arpeggio, vibrato and duty sweep. With retrigger 0.06, a
      // slide of -1.5 from 1800 Hz falls to about 1691 Hz and then jumps back to 1800.
      if (v.retrigger) t = t % v.retrigger;
      // The exponent is in octaves, the integral of a slide rate that itself changes by
      // slideAccel. At 2400 Hz with slide -3, the pitch after 0.1 s is 2400 × 2^-0.3, about 1949
      // Hz.
      let f = v.freq * Math.pow(2, (v.slide ?? 0) * t + 0.5 * (v.slideAccel ?? 0) * t * t);
      // The jump holds from arpTime onwards, until a retrigger wraps the time: 520 Hz with arpMul
      // 1.5 stays at 780 Hz. Testing for undefined lets an arpTime of 0 count.
      if (v.arpTime !== undefined && t >= v.arpTime) f *= v.arpMul ?? 1;
      // The depth is relative, so 0.4 around 500 Hz swings between 300 and 700 Hz.
      if (v.vibDepth) f *= 1 + v.vibDepth * Math.sin(2 * Math.PI * (v.vibRate ?? 6) * t);
      // The upper limit stays below half the sample rate and keeps the phase step under 0.37
      // cycles, so the noise case cannot skip a cycle between two samples.
      f = Math.max(20, Math.min(16000, f));
      // Phase is accumulated rather than computed as frequency times time, so a pitch change bends
      // the wave without a jump in its position.
      phase += f / RATE;
      const ph = phase % 1;
      let x: number;
      switch (v.wave) {
        // At duty 0.25 the levels are 0.9 for a quarter of the cycle and -0.3 for the rest, which
        // averages zero.
        case 'square': {
          // The limits keep a sweep from flattening the pulse into a constant. From 0.3 at -0.8
          // per second, duty reaches 0.05 after about 0.31 s and stays there.
          const duty = Math.max(0.05, Math.min(0.95, (v.duty ?? 0.5) + (v.dutySweep ?? 0) * t));
          // centred on zero whatever the duty, so a narrow pulse carries no offset
          x = 0.6 * ((ph < duty ? 1 : -1) - (2 * duty - 1));
          break;
        }
        case 'saw': x = 1 - 2 * ph; break;
        case 'sine': x = Math.sin(2 * Math.PI * ph); break;
        case 'triangle': x = ph < 0.5 ? 4 * ph - 1 : 3 - 4 * ph; break;
        case 'noise':
          // One random value is held for a whole cycle, so freq sets the coarseness of the noise:
          // at 2400 Hz a value lasts about 18 samples. Output is 0 until the first cycle
          // completes.
          if (Math.floor(phase) !== lastNoisePhase) {
            lastNoisePhase = Math.floor(phase);
            noiseVal = rand() * 2 - 1;
          }
          x = noiseVal;
          break;
      }
      // The fraction of the remaining distance covered per sample: 1 passes the input unchanged,
      // while 0.5 closes half the gap each time.
      const lpk = v.lowpass ?? 1;
      lp += (x - lp) * lpk;
      x = lp;
      if (v.highpass) {
        // Needs the previous input, so hpPrev may be updated only afterwards. A higher setting
        // makes the output die away faster, and 1 silences the voice.
        hpOut = v.highpass < 1 ? (1 - v.highpass) * (hpOut + x - hpPrev) : 0;
        hpPrev = x;
        x = hpOut;
      }
      // Unwrapped time, so a retriggered voice still fades out once over its full length.
      const tt = i / RATE;
      let env: number;
      // Linear rise, then sustain, then linear fall to zero. Punch 0.6 starts the sustain at 1.6
      // and eases to 1 by its end. A zero attack skips this branch, so nothing is divided by zero.
      if (tt < a) env = tt / a;
      else if (tt < a + s) env = 1 + (v.punch ?? 0) * (1 - (tt - a) / s);
      else env = Math.max(0, 1 - (tt - a - s) / d);
      // Layers add up, so the mix may exceed ±1 here.
      out[start + i] += x * env * (v.volume ?? 0.5);
    }
  }
  return out;
}

/**
 * The key does three jobs: it is the effect's name, the seed of its noise, and through its
 * extension the choice of encoder. Delays place notes in time: the first three of lvup start 0.08
 * s apart and last 0.082 s, so each overlaps the next slightly.
 */
const SFX: Record<string, Voice[]> = {
  'swing.wav': [
    { wave: 'noise', freq: 2400, slide: -3, attack: 0.01, sustain: 0.04, decay: 0.12, highpass: 0.3, lowpass: 0.5, volume: 0.6 },
    { wave: 'sine', freq: 700, slide: -3, attack: 0.005, sustain: 0.02, decay: 0.08, volume: 0.15 },
  ],
  'hit.wav': [
    { wave: 'noise', freq: 1800, slide: -4, attack: 0.001, sustain: 0.03, decay: 0.1, punch: 0.6, lowpass: 0.6, volume: 0.7 },
    { wave: 'square', freq: 220, slide: -5, attack: 0.001, sustain: 0.02, decay: 0.08, duty: 0.4, volume: 0.4 },
  ],
  'damage.wav': [
    { wave: 'saw', freq: 330, slide: -2.5, vibDepth: 0.15, vibRate: 30, attack: 0.001, sustain: 0.08, decay: 0.2, lowpass: 0.5, volume: 0.55 },
    { wave: 'noise', freq: 900, slide: -2, attack: 0.001, sustain: 0.04, decay: 0.12, lowpass: 0.4, volume: 0.4 },
  ],
  'on.wav': [
    { wave: 'square', freq: 520, arpTime: 0.04, arpMul: 1.5, attack: 0.002, sustain: 0.06, decay: 0.06, duty: 0.25, volume: 0.4 },
    { wave: 'noise', freq: 3000, attack: 0.001, sustain: 0.01, decay: 0.03, volume: 0.2 },
  ],
  'lvup.wav': [
    { wave: 'square', freq: 523.25, duty: 0.25, attack: 0.002, sustain: 0.05, decay: 0.03, volume: 0.35 },
    { wave: 'square', freq: 659.25, duty: 0.25, attack: 0.002, sustain: 0.05, decay: 0.03, volume: 0.35, delay: 0.08 },
    { wave: 'square', freq: 783.99, duty: 0.25, attack: 0.002, sustain: 0.05, decay: 0.03, volume: 0.35, delay: 0.16 },
    { wave: 'square', freq: 1046.5, duty: 0.25, attack: 0.002, sustain: 0.18, decay: 0.25, vibDepth: 0.01, vibRate: 7, volume: 0.35, delay: 0.24 },
    { wave: 'triangle', freq: 261.63, attack: 0.002, sustain: 0.4, decay: 0.2, volume: 0.3, delay: 0.0 },
  ],
  'freeze.wav': [
    { wave: 'sine', freq: 2600, slide: -1.2, vibDepth: 0.04, vibRate: 40, attack: 0.01, sustain: 0.15, decay: 0.3, volume: 0.3 },
    { wave: 'noise', freq: 6000, slide: -1, attack: 0.02, sustain: 0.1, decay: 0.3, highpass: 0.5, volume: 0.35 },
    { wave: 'square', freq: 1800, duty: 0.1, slide: -1.5, attack: 0.001, sustain: 0.02, decay: 0.1, volume: 0.15, retrigger: 0.06 },
  ],
  'cursor.wav': [
    { wave: 'square', freq: 1320, duty: 0.5, attack: 0.001, sustain: 0.025, decay: 0.03, volume: 0.3 },
  ],
  'bossdead.wav': [
    { wave: 'noise', freq: 1200, slide: -1.2, attack: 0.005, sustain: 0.3, decay: 1.2, punch: 0.8, lowpass: 0.35, volume: 0.8 },
    { wave: 'square', freq: 110, slide: -1.5, duty: 0.5, attack: 0.005, sustain: 0.4, decay: 0.8, vibDepth: 0.2, vibRate: 12, volume: 0.35 },
    { wave: 'noise', freq: 500, attack: 0.005, sustain: 0.05, decay: 0.4, lowpass: 0.3, volume: 0.6, delay: 0.35 },
    { wave: 'noise', freq: 700, attack: 0.005, sustain: 0.05, decay: 0.5, lowpass: 0.3, volume: 0.5, delay: 0.7 },
  ],
  'event.wav': [
    { wave: 'triangle', freq: 880, attack: 0.002, sustain: 0.08, decay: 0.25, volume: 0.5 },
    { wave: 'triangle', freq: 1318.5, attack: 0.002, sustain: 0.1, decay: 0.35, volume: 0.5, delay: 0.12 },
    { wave: 'square', freq: 1760, duty: 0.125, attack: 0.002, sustain: 0.04, decay: 0.25, volume: 0.12, delay: 0.12 },
  ],
  'recover.wav': [
    { wave: 'sine', freq: 660, slide: 1.5, attack: 0.01, sustain: 0.25, decay: 0.3, vibDepth: 0.02, vibRate: 9, volume: 0.35 },
    { wave: 'square', freq: 990, duty: 0.2, attack: 0.002, sustain: 0.03, decay: 0.05, volume: 0.2, retrigger: 0.07, slide: 2 },
    { wave: 'triangle', freq: 1320, attack: 0.01, sustain: 0.1, decay: 0.3, volume: 0.3, delay: 0.25 },
  ],
  'magic.wav': [
    { wave: 'square', freq: 300, slide: 3, duty: 0.3, dutySweep: -0.8, vibDepth: 0.05, vibRate: 18, attack: 0.01, sustain: 0.15, decay: 0.2, lowpass: 0.6, volume: 0.4 },
    { wave: 'noise', freq: 4000, attack: 0.05, sustain: 0.1, decay: 0.2, highpass: 0.6, volume: 0.2 },
  ],
  'change.wav': [
    { wave: 'sine', freq: 500, vibDepth: 0.4, vibRate: 14, slide: 1, attack: 0.01, sustain: 0.2, decay: 0.12, volume: 0.45 },
    { wave: 'square', freq: 750, duty: 0.15, vibDepth: 0.3, vibRate: 14, slide: -1, attack: 0.01, sustain: 0.2, decay: 0.12, volume: 0.18 },
  ],
  'jump.wav': [
    { wave: 'square', freq: 240, slide: 4, duty: 0.5, attack: 0.002, sustain: 0.06, decay: 0.1, volume: 0.35 },
    { wave: 'noise', freq: 3000, slide: -2, attack: 0.002, sustain: 0.03, decay: 0.08, highpass: 0.4, volume: 0.25 },
  ],
  'extra.wav': [
    { wave: 'saw', freq: 880, slide: -3, attack: 0.005, sustain: 0.1, decay: 0.35, punch: 0.5, lowpass: 0.5, volume: 0.5 },
    { wave: 'noise', freq: 1500, slide: -1.5, attack: 0.005, sustain: 0.15, decay: 0.35, punch: 0.5, lowpass: 0.45, volume: 0.55 },
    { wave: 'square', freq: 1760, duty: 0.125, slide: -2, attack: 0.002, sustain: 0.05, decay: 0.2, volume: 0.2 },
  ],
  // a short jingle for hidden discoveries: played as an effect, shipped as MP3
  'event2.mp3': [
    ...[[587.33, 0], [739.99, 0.12], [880, 0.24], [1174.66, 0.36]].map(([f, d]) => ({ wave: 'square' as Wave, freq: f, duty: 0.25, attack: 0.002, sustain: 0.08, decay: 0.06, volume: 0.3, delay: d })),
    { wave: 'square', freq: 1108.73, duty: 0.25, attack: 0.002, sustain: 0.5, decay: 0.6, vibDepth: 0.012, vibRate: 6, volume: 0.3, delay: 0.5 },
    { wave: 'triangle', freq: 293.66, attack: 0.002, sustain: 0.4, decay: 0.2, volume: 0.35 },
    { wave: 'triangle', freq: 220, attack: 0.002, sustain: 0.6, decay: 0.5, volume: 0.35, delay: 0.5 },
  ],
};

/**
 * Keeps the order in which the table lists the effects.
 */
export const SFX_NAMES = Object.keys(SFX);

/** An effect as shipped, mastered to the effects' common loudness. */
export function sfxSamples(name: string): Float32Array {
  // The record type promises a value for any string, so an unknown name shows up only through the
  // check that follows.
  const v = SFX[name];
  if (!v) throw new Error(`no sound effect named ${name}`);
  return masterEffect(renderVoices(v, name), name.endsWith('.mp3') ? MP3_CEILING : undefined);
}

/**
 * Returns the bytes of the finished file. The suffix test must agree with the one in sfxSamples,
 * so that the ceiling and the encoder match.
 */
export function renderSfx(name: string): Uint8Array {
  const s = sfxSamples(name);
  return name.endsWith('.mp3') ? encodeMp3(s, EFFECT_KBPS) : encodeWav(s);
}
