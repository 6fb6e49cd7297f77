// A bare page for the save-file and music browser tests: the game service on the real stores.
import { Howler } from 'howler';
import { GameService } from '../../src/app/services/game_service';
import { HowlerAudio } from '../../src/tavrin/services/howler_audio';
import { openKeyValueStore } from '../../src/tavrin/services/key_value_store';

interface SaveFilesProbe {
  gs: GameService;
  /** Whether `playBGM` resolved before any touch (run by the page itself, so no user gesture). */
  bgmResolvedBeforeTouch: boolean;
  /** The audio as the page found it once set up, before anything from the test ran in it. */
  atReady?: { audioState: string; musicPlaying: boolean };
  audioState: () => string;
  suspendAudio: () => Promise<void>;
  musicPlaying: () => boolean;
  /** Sounds of the effect file's Howl now playing. */
  effectSoundsPlaying: () => number;
  write: (manual: number[], auto: number[]) => Promise<[boolean, boolean]>;
  read: () => Promise<{ manual: [boolean, number[]]; auto: [boolean, number[]] }>;
}

const READY = 'save files page ready';

declare global {
  interface Window {
    saveProbe?: SaveFilesProbe;
  }
}

async function main(): Promise<void> {
  const gs = await new GameService(await openKeyValueStore(), { audio: new HowlerAudio('../../assets/') }).init();
  await gs.setBGM('bgm0.mp3');
  // A long effect, so that all six plays are still sounding when the test counts them.
  await gs.setSE('bossdead.wav', 0);
  const bgmResolvedBeforeTouch = await Promise.race([
    gs.playBGM(0).then(() => true),
    new Promise<boolean>((ok) => setTimeout(() => ok(false), 3000)),
  ]);
  window.saveProbe = makeProbe(gs, bgmResolvedBeforeTouch);
  window.saveProbe.atReady = { audioState: window.saveProbe.audioState(), musicPlaying: window.saveProbe.musicPlaying() };
  document.title = 'ready';
  // Said on the console, not polled: a test's evaluate counts as a user gesture and would unlock the audio.
  console.info(READY);
}

interface HowlInternals {
  _src: string | string[];
  _sounds: { _paused: boolean }[];
}

/** Sounds of the Howl of `file` that are playing now (-1 when there is no such Howl). */
function soundsPlaying(file: string): number {
  const howls = (Howler as unknown as { _howls: HowlInternals[] })._howls;
  const howl = howls.find((h) => String(h._src).endsWith(file));
  return howl ? howl._sounds.filter((s) => !s._paused).length : -1;
}

function makeProbe(gs: GameService, bgmResolvedBeforeTouch: boolean): SaveFilesProbe {
  return {
    gs,
    bgmResolvedBeforeTouch,
    audioState: () => (Howler.ctx as AudioContext | undefined)?.state ?? 'none',
    suspendAudio: async () => (Howler.ctx as AudioContext).suspend(),
    musicPlaying: () => soundsPlaying('bgm0.mp3') > 0,
    effectSoundsPlaying: () => soundsPlaying('bossdead.wav'),
    async write(manual, auto) {
      gs.makeSaveData();
      gs.makeAutoSaveData();
      gs.saveBytes!.set(manual);
      gs.autoSaveBytes!.set(auto);
      return [await gs.saveData(), await gs.autoSave()];
    },
    async read() {
      const m = await gs.loadData();
      const a = await gs.loadAutoSaveData();
      return { manual: [m, [...gs.saveBytes!]], auto: [a, [...gs.autoSaveBytes!]] };
    },
  };
}

void main();
