// Chiptune music: each track is a small score (tempo, scale, chord progression, grooves) whose
// melody is composed from a seeded motif, played by two pulse voices, a triangle bass and noise drums.
import { rng, type Rng } from '../lib/rng';
import { MUSIC_EDGE_SECONDS } from '../../../src/tavrin/services/music_layout';
import { masterMusic } from './master';
import { encodeMp3 } from './mp3';
import { RATE } from './wav';

/** Bit rate of the music: mono chiptune through a constant-rate encoder. */
export const MUSIC_KBPS = 64;
/** Samples of lead-in and of lead-out around the music of a file. */
export const MUSIC_EDGE = Math.round(MUSIC_EDGE_SECONDS * RATE);

/**
 * Semitones above the tonic for the steps of a scale. The note lookups wrap with a literal 7, so a
 * scale added here needs exactly seven entries in rising order.
 */
const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
  phrygian: [0, 1, 3, 5, 7, 8, 10],
  harmonic: [0, 2, 3, 5, 7, 8, 11],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
} as const;

/**
 * What render needs to play a track. Left-out fields have defaults: 4 beats, a 1 second tail, drum
 * volume 0.35, no vibrato and a plucked rather than legato lead.
 */
interface Song {
  bpm: number;
  root: number; // MIDI note of the tonic
  scale: keyof typeof SCALES;
  prog: number[]; // scale degree (0-based) of each bar's chord; repeated to fill `bars`
  bars: number;
  beats?: number; // beats per bar (4 or 3)
  /**
   * duty is the part of the cycle the wave spends high, density scales the chance of a note
   * starting on a step, vib is a fraction of the frequency (0.01 swings the pitch by 1% either
   * way), and legato is a switch, not an amount.
   */
  lead: { duty: number; octave: number; vol: number; density: number; legato?: number; vib?: number };
  arp?: { duty: number; vol: number; pattern: 'up' | 'updown' | 'broken'; rate: 8 | 16 };
  bass: { pattern: 'roots' | 'octaves' | 'walk' | 'pulse' | 'long'; vol: number };
  /**
   * The string repeats if it is shorter than the bar. Letters other than k, s and o get the short
   * hat sound, and h is also played at half volume.
   */
  drums?: string; // per 16th of one bar: k kick, s snare, h hat, o open hat, . rest
  drumVol?: number;
  loop: boolean;
  tail?: number; // seconds of ring-out after the last bar (one-shot tracks)
  ending?: 'hold'; // one-shot tracks end on a held tonic chord
}

/**
 * The key does more than name the file: it seeds the random draws of the render, so renaming a
 * track changes its melody even if its score stays the same.
 */
const SONGS: Record<string, Song> = {
  'title.mp3': { bpm: 112, root: 62, scale: 'major', prog: [0, 4, 5, 3, 0, 4, 3, 4], bars: 16, lead: { duty: 0.5, octave: 1, vol: 0.3, density: 0.6, vib: 0.01 }, arp: { duty: 0.125, vol: 0.1, pattern: 'up', rate: 16 }, bass: { pattern: 'octaves', vol: 0.45 }, drums: 'k...s...k.k.s...', loop: true },
  'story.mp3': { bpm: 80, root: 57, scale: 'minor', prog: [0, 5, 2, 6, 0, 3, 4, 4], bars: 16, lead: { duty: 0.25, octave: 1, vol: 0.26, density: 0.35, legato: 1, vib: 0.015 }, arp: { duty: 0.125, vol: 0.11, pattern: 'updown', rate: 8 }, bass: { pattern: 'long', vol: 0.4 }, loop: true },
  'ending.mp3': { bpm: 76, root: 60, scale: 'major', prog: [0, 5, 3, 4, 0, 2, 3, 4], bars: 16, lead: { duty: 0.25, octave: 1, vol: 0.26, density: 0.4, legato: 1, vib: 0.015 }, arp: { duty: 0.125, vol: 0.1, pattern: 'broken', rate: 8 }, bass: { pattern: 'long', vol: 0.4 }, loop: true },
  'ending1.mp3': { bpm: 96, root: 65, scale: 'major', prog: [0, 4, 5, 2, 3, 0, 3, 4], bars: 32, lead: { duty: 0.5, octave: 1, vol: 0.28, density: 0.5, vib: 0.012 }, arp: { duty: 0.125, vol: 0.1, pattern: 'up', rate: 8 }, bass: { pattern: 'walk', vol: 0.42 }, drums: 'k...s...k...s..h', loop: false, tail: 2.5, ending: 'hold' },
  'get.mp3': { bpm: 150, root: 67, scale: 'major', prog: [0, 3, 4, 0], bars: 2, lead: { duty: 0.5, octave: 1, vol: 0.32, density: 0.9 }, arp: { duty: 0.25, vol: 0.14, pattern: 'up', rate: 16 }, bass: { pattern: 'pulse', vol: 0.45 }, drums: 'k.h.s.h.k.h.s.hh', loop: false, tail: 1.2, ending: 'hold' },
  'gameover.mp3': { bpm: 66, root: 55, scale: 'minor', prog: [0, 5, 3, 4], bars: 8, lead: { duty: 0.25, octave: 1, vol: 0.25, density: 0.3, legato: 1, vib: 0.02 }, bass: { pattern: 'long', vol: 0.4 }, loop: true },
  'bgm0.mp3': { bpm: 120, root: 60, scale: 'major', prog: [0, 3, 4, 0, 5, 3, 1, 4], bars: 16, lead: { duty: 0.5, octave: 1, vol: 0.28, density: 0.6 }, arp: { duty: 0.125, vol: 0.09, pattern: 'broken', rate: 8 }, bass: { pattern: 'roots', vol: 0.45 }, drums: 'k..hs.h.k.kh s.h'.replace(' ', '.'), loop: true },
  'bgm1.mp3': { bpm: 104, root: 62, scale: 'dorian', prog: [0, 3, 0, 6, 0, 3, 4, 4], bars: 16, lead: { duty: 0.25, octave: 1, vol: 0.27, density: 0.55, vib: 0.01 }, arp: { duty: 0.125, vol: 0.1, pattern: 'updown', rate: 16 }, bass: { pattern: 'walk', vol: 0.42 }, drums: 'k.h.h.k.s.h.h.h.', loop: true },
  'bgm2.mp3': { bpm: 88, root: 57, scale: 'minor', prog: [0, 0, 5, 4, 0, 0, 3, 4], bars: 16, lead: { duty: 0.125, octave: 1, vol: 0.24, density: 0.35, vib: 0.02 }, arp: { duty: 0.25, vol: 0.08, pattern: 'broken', rate: 8 }, bass: { pattern: 'pulse', vol: 0.45 }, drums: 'k.......s.......', loop: true },
  'bgm3.mp3': { bpm: 96, root: 64, scale: 'lydian', prog: [0, 1, 0, 1, 5, 4, 3, 4], bars: 16, lead: { duty: 0.25, octave: 1, vol: 0.26, density: 0.45, legato: 1, vib: 0.015 }, arp: { duty: 0.125, vol: 0.11, pattern: 'updown', rate: 16 }, bass: { pattern: 'long', vol: 0.4 }, drums: 'k.....h.....h...', loop: true },
  'bgm4.mp3': { bpm: 100, root: 65, scale: 'mixolydian', prog: [0, 6, 3, 0, 0, 6, 4, 4], bars: 16, lead: { duty: 0.5, octave: 1, vol: 0.26, density: 0.5, vib: 0.01 }, arp: { duty: 0.125, vol: 0.1, pattern: 'up', rate: 16 }, bass: { pattern: 'roots', vol: 0.42 }, drums: 'k...h...s...h...', loop: true },
  'bgm5.mp3': { bpm: 92, root: 59, scale: 'minor', prog: [0, 2, 5, 4, 0, 2, 3, 6], bars: 16, lead: { duty: 0.125, octave: 1, vol: 0.25, density: 0.45, vib: 0.02 }, arp: { duty: 0.125, vol: 0.1, pattern: 'broken', rate: 16 }, bass: { pattern: 'octaves', vol: 0.4 }, drums: 'k.......s...h...', loop: true },
  'bgm6.mp3': { bpm: 132, root: 52, scale: 'phrygian', prog: [0, 1, 0, 6, 0, 1, 5, 6], bars: 16, lead: { duty: 0.5, octave: 1, vol: 0.27, density: 0.65 }, arp: { duty: 0.25, vol: 0.09, pattern: 'up', rate: 16 }, bass: { pattern: 'pulse', vol: 0.48 }, drums: 'k.hkk.hks.hkk.hs', loop: true },
  'bgm7.mp3': { bpm: 110, root: 55, scale: 'harmonic', prog: [0, 3, 4, 0, 5, 3, 4, 4], bars: 16, lead: { duty: 0.25, octave: 1, vol: 0.27, density: 0.5, vib: 0.015 }, arp: { duty: 0.125, vol: 0.1, pattern: 'updown', rate: 16 }, bass: { pattern: 'walk', vol: 0.42 }, drums: 'k...s..hk.k.s...', loop: true },
  'bgm8.mp3': { bpm: 150, root: 57, scale: 'minor', prog: [0, 0, 5, 6, 0, 0, 3, 4], bars: 16, lead: { duty: 0.5, octave: 1, vol: 0.28, density: 0.75 }, arp: { duty: 0.125, vol: 0.1, pattern: 'up', rate: 16 }, bass: { pattern: 'octaves', vol: 0.48 }, drums: 'k.hks.hkk.hks.ss', loop: true },
  'bgm9.mp3': { bpm: 160, root: 54, scale: 'harmonic', prog: [0, 5, 1, 4, 0, 5, 6, 4], bars: 16, lead: { duty: 0.25, octave: 1, vol: 0.28, density: 0.8, vib: 0.01 }, arp: { duty: 0.125, vol: 0.11, pattern: 'updown', rate: 16 }, bass: { pattern: 'pulse', vol: 0.5 }, drums: 'kkhks.hkkkhks.sk', loop: true },
};

/**
 * Equal temperament around A4: note 69 gives 440 Hz, and 12 notes higher, 81, gives 880 Hz.
 */
const midiHz = (m: number) => 440 * Math.pow(2, (m - 69) / 12);

/**
 * Times are in seconds from the start of the buffer. The voices sound a little longer than dur,
 * because their release is added after it.
 */
interface Note { t: number; dur: number; midi: number; }

/** Smooths a waveform step at phase 0 (band-limits the edge, so its harmonics do not fold back). */
function blep(t: number, dt: number): number {
  // t is the phase (0 to 1) and dt the phase covered in one sample. Just after the step the
  // correction climbs from -1 to 0. With dt = 0.01 and t = 0.005 it is 0.5 + 0.5 - 0.25 - 1 =
  // -0.25, so a wave that has just jumped to 1 reads 0.75.
  if (t < dt) {
    t /= dt;
    return t + t - t * t - 1;
  }
  // The last sample before the step gets the matching curve, from 0 up to 1, so both sides of a
  // rise from -1 to 1 meet at 0.
  if (t > 1 - dt) {
    t = (t - 1) / dt;
    return t * t + t + t + 1;
  }
  return 0;
}

/** A pulse voice, centred so that any duty cycle has no DC of its own. */
function pulse(buf: Float32Array, n: Note, duty: number, vol: number, vib = 0, legato = 0): void {
  const start = Math.floor(n.t * RATE);
  const len = Math.floor(n.dur * RATE);
  // A 30 ms release that runs on past the note's length. The loop below also stops at the end of
  // the buffer, so a late note is cut there.
  const rel = Math.floor(0.03 * RATE);
  const f = midiHz(n.midi);
  // The mean of a wave that is 1 for `duty` of the cycle and -1 for the rest. For 0.125 it is
  // -0.75, so the wave swings between 1.75 and -0.25 and averages zero.
  const centre = 2 * duty - 1;
  let ph = 0;
  for (let i = 0; i < len + rel && start + i < buf.length; i++) {
    const t = i / RATE;
    // Vibrato at 5.5 Hz sets in after 0.12 s, so short notes stay steady.
    const vibK = vib && t > 0.12 ? 1 + vib * Math.sin(2 * Math.PI * 5.5 * t) : 1;
    const dt = (f * vibK) / RATE;
    // The phase is accumulated rather than computed from t, so a change of frequency bends the
    // pitch without a jump in the wave.
    ph = (ph + dt) % 1;
    // Two edges need smoothing: the rise at phase 0, and the fall at phase `duty`, whose
    // correction is subtracted. Adding 1 keeps the shifted phase from going negative: phase 0.2
    // with duty 0.5 becomes 0.7.
    const x = (ph < duty ? 1 : -1) + blep(ph, dt) - blep((ph - duty + 1) % 1, dt) - centre;
    // A legato note sinks evenly to 75% by its end; a plucked one drops quickly from full level
    // towards 55%.
    const decay = legato ? 1 - 0.25 * Math.min(1, t / n.dur) : 0.55 + 0.45 * Math.exp(-t * 8);
    // A 60-sample attack and the linear release bring the level from and to zero, which avoids
    // clicks at the note's ends.
    const env = (i < 60 ? i / 60 : 1) * (i >= len ? Math.max(0, 1 - (i - len) / rel) : 1) * decay;
    buf[start + i] += x * env * vol;
  }
}

/**
 * The bass voice. It adds into the buffer like the pulse voice, but holds its level through the
 * note and has a shorter release, 20 ms.
 */
function tri(buf: Float32Array, n: Note, vol: number): void {
  const start = Math.floor(n.t * RATE);
  const len = Math.floor(n.dur * RATE);
  const rel = Math.floor(0.02 * RATE);
  const f = midiHz(n.midi);
  let ph = 0;
  for (let i = 0; i < len + rel && start + i < buf.length; i++) {
    ph += f / RATE;
    const p = ph % 1;
    // four-bit steps, like the console's triangle channel
    const x = Math.round((p < 0.5 ? 4 * p - 1 : 3 - 4 * p) * 7.5) / 7.5;
    // The triangle starts at the bottom of its swing, so without this 40-sample ramp each note
    // would open with a jump.
    const env = (i < 40 ? i / 40 : 1) * (i >= len ? Math.max(0, 1 - (i - len) / rel) : 1);
    buf[start + i] += x * env * vol;
  }
}

/**
 * Adds one drum hit at t seconds. Noise drums take their samples from the caller's random source,
 * so altering a pattern or a drum's length shifts the draws that follow in the render.
 */
function drum(buf: Float32Array, kind: string, t: number, vol: number, r: Rng): void {
  const start = Math.floor(t * RATE);
  const len = Math.floor((kind === 'k' ? 0.14 : kind === 's' ? 0.16 : kind === 'o' ? 0.18 : 0.04) * RATE);
  let ph = 0, noise = 0, hold = 0;
  for (let i = 0; i < len && start + i < buf.length; i++) {
    const tt = i / RATE;
    const env = Math.pow(1 - i / len, 2) * (i < 20 ? i / 20 : 1);
    let x = 0;
    if (kind === 'k') {
      // The kick's pitch falls from 195 Hz towards 45 Hz. Summing the phase keeps the sweep
      // smooth.
      ph += (150 * Math.exp(-tt * 30) + 45) / RATE;
      x = Math.sin(2 * Math.PI * ph) * 1.2;
    } else {
      // Sample and hold: a snare value lasts three samples, which darkens its noise, while the
      // hats draw a fresh value for each sample.
      if (hold-- <= 0) {
        noise = r() * 2 - 1;
        hold = kind === 's' ? 2 : 0;
      }
      // The snare's 190 Hz body is multiplied by the envelope here and again when mixed, so it
      // dies away faster than the noise.
      x = kind === 's' ? noise * 0.8 + Math.sin(2 * Math.PI * 190 * tt) * 0.3 * env : noise * 0.45;
    }
    buf[start + i] += x * env * vol;
  }
}

/** Chord tones (MIDI) of the triad on a scale degree. */
function chord(song: Song, degree: number): number[] {
  const sc = SCALES[song.scale];
  // Degrees past the scale's end continue an octave higher. On a major scale with root 60, degree
  // 4 stacks steps 4, 6 and 8, which gives 67, 71 and 74.
  const note = (d: number) => song.root + sc[((d % 7) + 7) % 7] + 12 * Math.floor(d / 7);
  return [note(degree), note(degree + 2), note(degree + 4)];
}

/**
 * The same mapping for a single step, below the tonic too: on a major scale with root 60, step -1
 * is 60 + 11 - 12 = 59.
 */
function scaleNote(song: Song, step: number): number {
  const sc = SCALES[song.scale];
  return song.root + sc[((step % 7) + 7) % 7] + 12 * Math.floor(step / 7);
}

/** A two-bar motif (rhythm and scale-step contour), varied through the song's phrases. */
function composeMelody(song: Song, r: Rng, stepsPerBar: number, spb16: number): Note[] {
  const notes: Note[] = [];
  const motifLen = stepsPerBar * 2;
  const makeRhythm = () => {
    const on: boolean[] = [];
    for (let i = 0; i < motifLen; i++) {
      const strong = i % 4 === 0;
      // The motif's first step is on without a draw. With density 0.6 the chance is 0.85 on a
      // beat, 0.48 on the other even steps and 0.27 on odd ones; a sum above 1 simply means a sure
      // hit.
      on.push(i === 0 || r() < (strong ? song.lead.density + 0.25 : song.lead.density * (i % 2 ? 0.45 : 0.8)));
    }
    return on;
  };
  // The order of draws is part of the result: rhythm A, rhythm B, then the contour. Swapping them
  // would give the tracks other tunes.
  const rhA = makeRhythm(), rhB = makeRhythm();
  const contour: number[] = [];
  let c = 0;
  for (let i = 0; i < motifLen; i++) {
    // The contour moves by at most one scale step at a time, and the clamp below holds it between
    // 3 steps under and 5 over the chord's degree.
    c += Math.round((r() - 0.5) * 3);
    c = Math.max(-3, Math.min(5, c));
    contour.push(c);
  }
  const sc = SCALES[song.scale].length;
  for (let bar = 0; bar < song.bars; bar++) {
    // Eight bars make a cycle of four two-bar phrases: the motif, the motif a step higher, the
    // other rhythm on the same contour, and the motif a step lower.
    const phrase = Math.floor(bar / 2) % 4; // A A' B A''
    const rh = phrase === 2 ? rhB : rhA;
    const deg = song.prog[bar % song.prog.length];
    const lastBar = !song.loop && bar === song.bars - 1;
    for (let s = 0; s < stepsPerBar; s++) {
      const i = (bar % 2) * stepsPerBar + s;
      if (!rh[i]) continue;
      let len = 1;
      // A note lasts until the next hit, for up to 8 sixteenths, and not past the motif's end.
      while (i + len < motifLen && !rh[i + len] && len < 8) len++;
      // A note that would cross the bar line stops there, since the chord may change. With 16
      // steps, a note on step 14 whose next hit is on step 18 is cut from 4 steps to 2.
      if (Math.floor((i + len - 1) / stepsPerBar) !== Math.floor(i / stepsPerBar)) len = stepsPerBar - s;
      // The contour is counted from the bar's chord, so the same motif moves with the harmony.
      let step = deg + contour[i] + (phrase === 1 ? 1 : phrase === 3 ? -1 : 0) + song.lead.octave * sc;
      // strong beats land on chord tones so the tune sits on its harmony
      if (s % 4 === 0) {
        const rel = (((step - deg) % 7) + 7) % 7;
        if (rel !== 0 && rel !== 2 && rel !== 4) step += rel === 1 || rel === 3 ? -1 : 1;
      }
      // When a one-shot's last bar has a hit on its first step, that note becomes the tonic,
      // raised by the lead's octave. It is held for the bar, and the break below drops the rest.
      if (lastBar && s === 0) step = song.lead.octave * sc + 7 * 0;
      notes.push({ t: (bar * stepsPerBar + s) * spb16, dur: (lastBar && s === 0 ? stepsPerBar : len) * spb16 * 0.92, midi: scaleNote(song, step) });
      if (lastBar && s === 0) break;
    }
  }
  return notes;
}

// Scene music numbers beyond the table get a theme of their own, drawn from their number.
const GROOVES = ['k...s...k.k.s...', 'k.h.s.h.k.h.s.hh', 'k..hs.h.k.kh.s.h', 'k.h.h.k.s.h.h.h.', 'k.......s.......', 'k.....h.....h...', 'k...h...s...h...', 'k...s..hk.k.s...'];
const PROGRESSIONS = [[0, 3, 4, 0, 5, 3, 1, 4], [0, 5, 3, 4, 0, 5, 1, 4], [0, 6, 5, 6, 0, 3, 4, 4], [0, 2, 5, 4, 0, 2, 3, 4], [0, 3, 0, 4, 5, 3, 1, 4], [0, 4, 5, 2, 3, 0, 1, 4]];
const SCALE_NAMES = Object.keys(SCALES) as (keyof typeof SCALES)[];
/**
 * Two songs with equal keys count as the same theme even if their voices or drums differ. Joining
 * the degrees without a separator is unambiguous while they are single digits.
 */
const themeKey = (s: Song) => `${s.bpm}/${s.root}/${s.scale}/${s.prog.join('')}`;
/**
 * Keeps drawn songs so that a number is worked out once, which the recursion in drawnSong relies
 * on to stay cheap.
 */
const drawnSongs = new Map<number, Song>();

function drawnSong(n: number): Song {
  const known = drawnSongs.get(n);
  if (known) return known;
  const taken = new Set(Object.values(SONGS).map(themeKey));
  // Lower numbers missing from the table are drawn first, so a theme depends on its number and the
  // table, not on which track is asked for first. For 12, with 0 to 9 in the table, 10 and 11 are
  // drawn before it.
  for (let k = 0; k < n; k++) if (!SONGS[`bgm${k}.mp3`]) taken.add(themeKey(drawnSong(k)));
  // Seeded apart from the render, which uses the bare file name. A draw that repeats a taken theme
  // is retried with the next values of the same sequence, so the retries differ but remain
  // reproducible.
  const r = rng(`bgm${n}.mp3 theme`);
  const pick = <T>(a: readonly T[]): T => a[Math.floor(r() * a.length)];
  let song: Song;
  do {
    song = {
      bpm: 84 + 4 * Math.floor(r() * 19),
      root: 52 + Math.floor(r() * 14),
      scale: pick(SCALE_NAMES),
      prog: pick(PROGRESSIONS),
      bars: 16,
      lead: { duty: pick([0.125, 0.25, 0.5]), octave: 1, vol: 0.27, density: 0.4 + 0.35 * r(), vib: pick([0, 0.01, 0.015]), legato: r() < 0.25 ? 1 : 0 },
      arp: { duty: pick([0.125, 0.25]), vol: 0.1, pattern: pick(['up', 'updown', 'broken'] as const), rate: pick([8, 16] as const) },
      bass: { pattern: pick(['roots', 'octaves', 'walk', 'pulse', 'long'] as const), vol: 0.44 },
      drums: pick(GROOVES),
      loop: true,
    };
  } while (taken.has(themeKey(song)));
  drawnSongs.set(n, song);
  return song;
}

/**
 * The table comes first, then the numbered pattern; any other name throws instead of yielding a
 * silent track.
 */
function songOf(name: string): Song {
  const song = SONGS[name];
  if (song) return song;
  const m = /^bgm(\d+)\.mp3$/.exec(name);
  if (m) return drawnSong(Number(m[1]));
  throw new Error(`no music named ${name}`);
}

/** Tempo, key, mode and chords of a track: what sets one theme apart from another. */
export function musicTheme(name: string): string {
  return themeKey(songOf(name));
}

export function isLoopingMusic(name: string): boolean {
  return songOf(name).loop;
}

/** The raw render: for a loop exactly one period, the sound that rings past its end wrapped round to its start. */
function render(song: Song, name: string): Float32Array {
  // One source serves the whole track: the melody draws first, then, bar by bar, the walking bass
  // and the noise drums. An added or removed draw changes what comes after it.
  const r = rng(name);
  const beats = song.beats ?? 4;
  // At 120 bpm this is 0.125 s, so 16 bars of 16 steps last 32 s.
  const spb16 = 60 / song.bpm / 4; // seconds per sixteenth
  const stepsPerBar = beats * 4;
  const music = song.bars * stepsPerBar * spb16;
  const period = Math.round(music * RATE);
  // A loop gets one second of extra room to catch releases and drum tails, which are folded back
  // at the end. A one-shot keeps its tail as part of the track.
  const total = song.loop ? period + RATE : Math.ceil((music + (song.tail ?? 1)) * RATE);
  const buf = new Float32Array(total);

  for (const n of composeMelody(song, r, stepsPerBar, spb16)) pulse(buf, n, song.lead.duty, song.lead.vol, song.lead.vib, song.lead.legato);

  for (let bar = 0; bar < song.bars; bar++) {
    const deg = song.prog[bar % song.prog.length];
    const ch = chord(song, deg);
    const t0 = bar * stepsPerBar * spb16;
    const last = !song.loop && bar === song.bars - 1;
    // bass
    const root = ch[0] - 24;
    const B = song.bass;
    // Places a bass note by its sixteenth within the bar. Sounding for 90% of the length separates
    // repeated notes.
    const bn = (s: number, len: number, m: number) => tri(buf, { t: t0 + s * spb16, dur: len * spb16 * 0.9, midi: m }, B.vol);
    if (last) bn(0, stepsPerBar, root);
    else if (B.pattern === 'long') { bn(0, stepsPerBar / 2, root); bn(stepsPerBar / 2, stepsPerBar / 2, ch[2] - 24); }
    else if (B.pattern === 'roots') for (let s = 0; s < stepsPerBar; s += 4) bn(s, 3, s % 8 === 4 ? ch[2] - 24 : root);
    else if (B.pattern === 'octaves') for (let s = 0; s < stepsPerBar; s += 2) bn(s, 1.6, s % 4 === 2 ? root + 12 : root);
    else if (B.pattern === 'pulse') for (let s = 0; s < stepsPerBar; s += 2) bn(s, 1.4, root);
    else if (B.pattern === 'walk') {
      // The fourth beat repeats the third of the chord or goes two semitones above it. This draw
      // happens just for walking basses.
      const walk = [root, ch[1] - 24, ch[2] - 24, ch[1] - 24 + (r() < 0.5 ? 2 : 0)];
      for (let k = 0; k < beats; k++) bn(k * 4, 3.5, walk[k % 4]);
    }
    // arpeggio / harmony
    if (song.arp) {
      const A = song.arp;
      // Step in sixteenths: 1 for a rate of 16, 2 for a rate of 8. The tone counter restarts in
      // each bar, so the figure begins on the chord's root.
      const step = A.rate === 16 ? 1 : 2;
      const tones = A.pattern === 'up' ? [ch[0], ch[1], ch[2], ch[0] + 12] : A.pattern === 'updown' ? [ch[0], ch[1], ch[2], ch[1]] : [ch[0], ch[2], ch[1], ch[2]];
      if (last) for (const m of ch) pulse(buf, { t: t0, dur: stepsPerBar * spb16, midi: m + 12 }, A.duty, A.vol * 0.8, 0, 1);
      else for (let s = 0, k = 0; s < stepsPerBar; s += step, k++) pulse(buf, { t: t0 + s * spb16, dur: step * spb16 * 0.8, midi: tones[k % tones.length] + 12 }, A.duty, A.vol);
    }
    // drums
    if (song.drums && !last) {
      const pat = song.drums;
      for (let s = 0; s < stepsPerBar; s++) {
        const k = pat[s % pat.length];
        if (k !== '.') drum(buf, k, t0 + s * spb16, (song.drumVol ?? 0.35) * (k === 'h' ? 0.5 : 1), r);
      }
      // a fill in the last bar of every eight
      if (bar % 8 === 7) for (let s = 12; s < 16; s++) drum(buf, 's', t0 + s * spb16, 0.22, r);
    } else if (song.drums && last) drum(buf, 'k', t0, 0.4, r);
  }
  // A one-shot is returned with its ring-out. Folding that back would put its ending over its
  // opening.
  if (!song.loop) return buf;
  // the loop plays endlessly: what rings past its end sounds over its start
  for (let i = period; i < buf.length; i++) buf[i - period] += buf[i];
  // Drops the extra second, now that it has been added to the start.
  return buf.slice(0, period);
}

/** The music of a track as it plays, mastered: one period of a loop, or the whole of a one-shot track. */
export function musicSamples(name: string): Float32Array {
  // The loop flag goes on to the mastering too, so the DC filter and the limiter treat the signal
  // as circular and no edge fades break the seam.
  const song = songOf(name);
  return masterMusic(render(song, name), song.loop);
}

/**
 * The file's samples: the music between its lead-in and lead-out. A loop's lead-in is its own end and
 * its lead-out its own start, so the music goes on across both loop points; a one-shot's are silent.
 */
export function musicFileSamples(name: string): Float32Array {
  // The edges are copied from the mastered music, so they match it in level; mastering the
  // finished file instead would count them in the loudness.
  const body = musicSamples(name);
  const e = MUSIC_EDGE, n = body.length;
  const out = new Float32Array(n + 2 * e);
  out.set(body, e);
  if (isLoopingMusic(name)) for (let i = 0; i < e; i++) {
    // Index -e + i, wrapped into the body. With n = 1000 and e = 300 it runs from 700 to 999, just
    // before the body's first sample. The double modulo also covers a body shorter than the edge.
    out[i] = body[(((n - e + i) % n) + n) % n];
    out[e + n + i] = body[i % n];
  }
  return out;
}

/**
 * The complete path from a track name to MP3 bytes. The encoder is given the lead-in and lead-out
 * as well, so the sample count in its header includes both edges.
 */
export function renderMusic(name: string): Uint8Array {
  return encodeMp3(musicFileSamples(name), MUSIC_KBPS);
}
