// A bare page for the music-loop browser test: the real music player, and the samples it loops.
import { Howler } from 'howler';
import { HowlerAudio } from '../../src/tavrin/services/howler_audio';
import { musicSpan } from '../../src/tavrin/services/music_layout';
import type { MusicPlayer } from '../../src/tavrin/services/audio';
import { figures, type Figures } from '../../tools/assets/audio/master';

/** How a playing buffer source plays its file: where it began, where it stops or loops (seconds). */
export interface MusicPlay {
  sampleRate: number;
  frames: number;
  loop: boolean;
  loopStart: number;
  loopEnd: number;
  start: number;
  stop: number;
}

/** The samples around a loop's seam. */
export interface LoopSeam {
  sampleRate: number;
  loopStart: number;
  loopEnd: number;
  /** what the source plays from `window` seconds before its loop end to `window` seconds after */
  looped: number[];
  /** the file's own samples around the loop start: the music going on without a loop */
  straight: number[];
}

interface SoundInternals {
  _start: number;
  _stop: number;
  _paused: boolean;
  _node: { bufferSource: AudioBufferSourceNode | null } | null;
}
interface HowlInternals {
  _src: string | string[];
  _sounds: SoundInternals[];
}

interface MusicLoopProbe {
  play(file: string, loop: boolean): Promise<void>;
  /** Asks one player for each file in turn, without waiting for any to be heard. */
  playInTurn(files: string[]): Promise<void>;
  /** Decodes the files once more: loads of them begun before are done by the time this is. */
  decode(files: string[]): Promise<void>;
  /** Files that a Howl is kept for now, and how many of their sounds play. */
  howls(): { file: string; playing: number }[];
  /** How the sound now playing `file` plays, or null while none plays. */
  playing(file: string): MusicPlay | null;
  /** The seam of the sound now playing `file` as its source loops it. */
  seam(file: string, window: number): Promise<LoopSeam>;
  /** The file decoded at another rate and looped over the player's span, as on a 48 kHz phone. */
  seamAtRate(file: string, rate: number, window: number): Promise<LoopSeam>;
  /** Each file decoded at 44.1 kHz, measured whole (an effect) or over the span that plays (music). */
  figures(files: { file: string; music: boolean }[]): Promise<(Figures & { file: string })[]>;
  release(): Promise<void>;
}

declare global {
  interface Window {
    musicLoop?: MusicLoopProbe;
  }
}

const BASE = '../../assets/';
let player: MusicPlayer | null = null;

function playingSound(file: string): SoundInternals | null {
  const howls = (Howler as unknown as { _howls: HowlInternals[] })._howls;
  for (const h of howls) {
    if (!String(h._src).endsWith(file)) continue;
    const s = h._sounds.find((x) => !x._paused && x._node?.bufferSource);
    if (s) return s;
  }
  return null;
}

/** Renders `source`'s loop as Web Audio plays it, offline, from `window` before the loop end. */
async function render(buffer: AudioBuffer, loopStart: number, loopEnd: number, window: number): Promise<number[]> {
  const frames = Math.round(2 * window * buffer.sampleRate);
  const ctx = new OfflineAudioContext(1, frames, buffer.sampleRate);
  const src = ctx.createBufferSource();
  src.buffer = buffer;
  src.loop = true;
  src.loopStart = loopStart;
  src.loopEnd = loopEnd;
  src.connect(ctx.destination);
  src.start(0, loopEnd - window);
  return [...(await ctx.startRendering()).getChannelData(0)];
}

async function seamOf(buffer: AudioBuffer, loopStart: number, loopEnd: number, window: number): Promise<LoopSeam> {
  const rate = buffer.sampleRate;
  const from = Math.round((loopStart - window) * rate);
  if (from < 0) throw new Error('the window reaches before the file');
  const straight = [...buffer.getChannelData(0).subarray(from, from + Math.round(2 * window * rate))];
  return { sampleRate: rate, loopStart, loopEnd, looped: await render(buffer, loopStart, loopEnd, window), straight };
}

window.musicLoop = {
  async play(file, loop) {
    await player?.release();
    player = new HowlerAudio(BASE).createMusicPlayer();
    await player.play(`audio/${file}`, loop);
  },
  async playInTurn(files) {
    await player?.release();
    player = new HowlerAudio(BASE).createMusicPlayer();
    for (const f of files) await player.play(`audio/${f}`, true);
  },
  async decode(files) {
    for (const f of files) await new OfflineAudioContext(1, 1, 44100).decodeAudioData(await (await fetch(`${BASE}audio/${f}`)).arrayBuffer());
  },
  howls() {
    return (Howler as unknown as { _howls: HowlInternals[] })._howls.map((h) => ({
      file: String(h._src).split('/').pop()!,
      playing: h._sounds.filter((s) => !s._paused).length,
    }));
  },
  playing(file) {
    const s = playingSound(file);
    const node = s?._node?.bufferSource;
    if (!s || !node?.buffer) return null;
    return { sampleRate: node.buffer.sampleRate, frames: node.buffer.length, loop: node.loop, loopStart: node.loopStart, loopEnd: node.loopEnd, start: s._start, stop: s._stop };
  },
  async seam(file, window) {
    const node = playingSound(file)?._node?.bufferSource;
    if (!node?.buffer) throw new Error(`${file} is not playing`);
    return seamOf(node.buffer, node.loopStart, node.loopEnd, window);
  },
  async seamAtRate(file, rate, window) {
    const bytes = await (await fetch(`${BASE}audio/${file}`)).arrayBuffer();
    const buffer = await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes);
    const span = musicSpan(buffer.duration);
    return seamOf(buffer, span.start, span.start + span.length, window);
  },
  async figures(files) {
    const out: (Figures & { file: string })[] = [];
    for (const { file, music } of files) {
      const bytes = await (await fetch(`${BASE}audio/${file}`)).arrayBuffer();
      const buffer = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes);
      let x = buffer.getChannelData(0);
      if (music) {
        const span = musicSpan(buffer.duration);
        x = x.subarray(Math.round(span.start * 44100), Math.round((span.start + span.length) * 44100));
      }
      out.push({ file, ...figures(x) });
    }
    return out;
  },
  async release() {
    await player?.release();
    player = null;
  },
};
document.title = 'ready';
