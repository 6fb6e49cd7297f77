// The app as it starts for a player (the real start-up of src/main.ts), with a probe into the running
// game and, when the query names one, a fault of the platform:
//   ?analytics=throws    every record handed to the analytics transport throws
//   ?analytics=silent    records go as beacons to an endpoint that never answers
// Every frame lasts 1/60 s, so frame counts mean the same on a slow machine. `hide` and `show` do to
// the page what a phone does when the player switches away: the page reads as hidden and draws no
// frame (timers go on), until it is shown again.
import './site_base';
import { Howler } from 'howler';
import { BrowserHost } from '../../src/tavrin/engine/host';
import { CloudBackend, type CloudRecord, type CloudTransport } from '../../src/tavrin/services/cloud_backend';
import { AppNavigator } from '../../src/tavrin/widgets/navigator';
import { FileHelper } from '../../src/tavrin/helper/file_helper';
import { GameGame } from '../../src/app/modules/game/games/game_game';
import { validateRecord } from '../../src/app/modules/game/games/save_record';
import { GameMode } from '../../src/app/modules/game/games/operate';
import { cloudSettingsFrom } from '../../src/cloud_options';
import { currentGame as game, saveNow } from './current_game';

export interface FaultState {
  route: string | undefined;
  mode: number | null;
  built: boolean;
  scene: number | null;
  x: number;
  y: number;
  /** Frames drawn since the page opened. */
  frames: number;
  /** Logic steps the game screens have run since the page opened. */
  steps: number;
  audio: string;
  /** Howls now sounding. */
  sounding: number;
}

declare global {
  interface Window {
    faultProbe?: {
      state: () => FaultState;
      /** Records the failing transport was handed (and failed). */
      handed: number;
      errors: string[];
      suspendAudio: () => Promise<string>;
      place: (x: number, y: number) => void;
      /** Opens a route as the screens do, replacing every open one. */
      go: (path: string, args?: Record<string, unknown>) => void;
      /** A manual save of the running game, as the save menu makes it. */
      save: () => Promise<boolean>;
      /** An automatic save of the running game, as a scene change makes it. */
      autoSave: () => Promise<boolean>;
      /**
       * The hero leaves the scene by its first edge that has a neighbour, as walking off it does;
       * gives the neighbour's scene number (-1 when the scene has none).
       */
      crossEdge: () => number;
      /** A save file's bytes, or null when there is none or it cannot be read. */
      file: (name: string) => Promise<number[] | null>;
      /** Each save file's state: "none", "ok", or why it cannot be played. */
      saves: () => Promise<Record<string, string>>;
      hide: () => void;
      show: () => void;
    };
  }
}


const q = new URLSearchParams(location.search);

// A hidden page runs no animation frame; the ones asked for run when it shows again.
let hidden = false;
const waiting: FrameRequestCallback[] = [];
const platformFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (cb: FrameRequestCallback): number => {
  if (!hidden) return platformFrame(cb);
  waiting.push(cb);
  return 0;
};
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
function setHidden(h: boolean): void {
  if (hidden === h) return;
  hidden = h;
  document.dispatchEvent(new Event('visibilitychange'));
  if (!h) for (const cb of waiting.splice(0)) platformFrame(cb);
}

let steps = 0;
const step = GameGame.prototype.update;
GameGame.prototype.update = function (this: GameGame, dt: number) {
  steps++;
  return step.call(this, dt);
};

let frames = 0;
const count = () => {
  frames++;
  requestAnimationFrame(count);
};
requestAnimationFrame(count);

const probe: NonNullable<Window['faultProbe']> = {
  handed: 0,
  errors: [],
  state: () => {
    const g = game();
    const howls = (Howler as unknown as { _howls: { playing(): boolean }[] })._howls;
    return {
      route: AppNavigator.current?.top?.route.path,
      mode: g ? g.mode : null,
      built: g?.isSceneBuilt ?? false,
      scene: g?.player ? g.player.sceneNo : null,
      x: g?.player?.x ?? 0,
      y: g?.player?.y ?? 0,
      frames,
      steps,
      audio: (Howler.ctx as AudioContext | undefined)?.state ?? 'none',
      sounding: howls.filter((h) => h.playing()).length,
    };
  },
  suspendAudio: async () => {
    const ctx = Howler.ctx as AudioContext | undefined;
    await ctx?.suspend();
    return ctx?.state ?? 'none';
  },
  place: (x, y) => game()?.player.setStartPos(x, y, game()!.player.layer),
  go: (path, args = {}) => AppNavigator.current?.offAllNamed(path, args),
  save: saveNow,
  autoSave: async () => game()?.saveData(true) ?? false,
  crossEdge: () => {
    const g = game();
    const edge = g ? g.scene.neighbours.findIndex((n) => n !== -1) : -1;
    if (!g || edge < 0) return -1;
    g.player.edge = edge;
    g.mode = GameMode.mapEdge;
    return g.scene.neighbours[edge]!;
  },
  file: async (name) => {
    try {
      return [...(await FileHelper.fileToUint8List(name))];
    } catch {
      return null;
    }
  },
  saves: async () => {
    const out: Record<string, string> = {};
    for (const name of ['velquin.bin', 'velquin_auto.bin']) {
      const bytes = await probe.file(name);
      out[name] = bytes === null ? 'none' : (validateRecord(new Uint8Array(bytes)) ?? 'ok');
    }
    return out;
  },
  hide: () => setHidden(true),
  show: () => setHidden(false),
};
window.faultProbe = probe;
addEventListener('error', (e) => probe.errors.push(String(e.error ?? e.message)));
addEventListener('unhandledrejection', (e) => probe.errors.push(String(e.reason)));

async function start(): Promise<void> {
  BrowserHost.fixedFrameTime = 1 / 60;
  const settings = cloudSettingsFrom();
  const analytics = q.get('analytics');
  // The back end is made once per page: made here first, the app's start-up takes this one.
  if (analytics === 'throws') {
    const failing: CloudTransport = {
      send(_record: CloudRecord) {
        probe.handed++;
        throw new Error('the analytics transport is down');
      },
    };
    await CloudBackend.initializeApp(settings, failing);
  } else if (analytics === 'silent') {
    await CloudBackend.initializeApp({ ...settings, endpoint: new URL('collect/never', location.href).href });
  }
  await import('../../src/main');
}

void start();
