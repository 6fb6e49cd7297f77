// A monkey for the headless game screen: seeded random taps, holds, swipes, two-finger touches,
// pad and button presses and key presses, one display frame at a time, with a watchdog that fails
// the run when the game sits in a mode it cannot leave. Same seed, same run.
import type { GameButton } from '../../../tavrin/games/components/game_button';
import { KeyMap } from '../../enums/key_map';
import { SeededRandom } from '../../objects/random';
import type { GameRig } from './game.test_support';
import { GameMode } from './games/operate';

const W = 240;
const H = 400;
const FRAME_MS = 1000 / 60;

/** Frames a mode may last before the game counts as stuck in it (60 frames a second). */
export const MODE_LIMIT_FRAMES: Readonly<Record<number, number>> = {
  // waiting on the player: a monkey finds the key that leaves, given time
  [GameMode.dialog]: 60 * 90,
  [GameMode.menu]: 60 * 90,
  [GameMode.equipment]: 60 * 90,
  [GameMode.itemsMenu]: 60 * 90,
  [GameMode.status]: 60 * 90,
  [GameMode.save]: 60 * 30,
  // waiting on a fade, a load or a sequence of the game's own
  [GameMode.start]: 60 * 2,
  [GameMode.mapEdge]: 60 * 10,
  [GameMode.warp]: 60 * 10,
  [GameMode.fadeIn]: 60 * 10,
  [GameMode.loading]: 60 * 10,
  [GameMode.bossDefeated]: 60 * 30,
  [GameMode.revival]: 60 * 30,
  [GameMode.finalItem]: 60 * 60,
  [GameMode.ending]: 60 * 20,
  [GameMode.gameOver]: 60 * 30,
  [GameMode.quit]: 60 * 20,
};
/** A failure dialog waits for its button; the monkey presses it now and then. */
export const DIALOG_LIMIT_FRAMES = 60 * 60;

/** Lets work queued behind timers and I/O callbacks run. */
export async function macrotasks(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
}

export class StuckError extends Error {
  override name = 'StuckError';
}

interface Finger {
  id: number;
  x: number;
  y: number;
  /** Frames until it lifts. */
  left: number;
  /** Per-frame travel while it moves (a swipe), 0 for a hold. */
  vx: number;
  vy: number;
}

/** What one run of the monkey saw. */
export interface MonkeyStats {
  frames: number;
  /** Frames spent in each mode. */
  modes: Map<number, number>;
  /** Scenes the hero stood in. */
  scenes: Set<number>;
  inputs: number;
  dialogsDismissed: number;
}

export class Monkey {
  readonly random: SeededRandom;
  readonly stats: MonkeyStats = { frames: 0, modes: new Map(), scenes: new Set(), inputs: 0, dialogsDismissed: 0 };
  private readonly fingers: Finger[] = [];
  private nextFinger = 1;
  private keyLeft = 0;
  private mode = Number.NaN;
  private modeFrames = 0;
  private dialogFrames = 0;
  private unbuiltFrames = 0;

  constructor(
    readonly rig: GameRig,
    seed: number,
  ) {
    this.random = new SeededRandom(seed);
  }

  private rnd(n: number): number {
    return Math.floor(this.random.next() * n);
  }

  private chance(p: number): boolean {
    return this.random.next() < p;
  }

  private buttons(): GameButton[] {
    const g = this.rig.game;
    return [g.objKeyUp, g.objKeyDown, g.objKeyLeft, g.objKeyRight, g.objKeyFire, g.objSoftkeyC, g.objSoftkeyR, g.objSoftkeyL, g.buttonPause, g.buttonExtra].filter(
      (b): b is GameButton => b !== undefined,
    );
  }

  private touch(x: number, y: number, frames: number, vx = 0, vy = 0): void {
    // two fingers at most, as a phone held in two hands
    if (this.fingers.length >= 2) return;
    const f: Finger = { id: this.nextFinger++, x, y, left: frames, vx, vy };
    this.fingers.push(f);
    this.rig.down(x, y, f.id);
    this.stats.inputs++;
  }

  /** Picks this frame's input, if any. */
  private act(): void {
    const rig = this.rig;
    const dialog = rig.context.dialogs.top;
    if (dialog && this.chance(1 / 40)) {
      dialog.press(this.rnd(2) as 0 | 1);
      this.stats.dialogsDismissed++;
    }
    if (!this.chance(0.12)) return;
    const r = this.random.next();
    if (r < 0.35) {
      // a button, held a while
      const list = this.buttons();
      const b = list[this.rnd(list.length)]!;
      this.touch(b.x + (this.random.next() - 0.5) * b.size.x, b.y + (this.random.next() - 0.5) * b.size.y, 1 + this.rnd(40));
    } else if (r < 0.55) {
      // a tap anywhere
      this.touch(this.random.next() * W, this.random.next() * H, 1 + this.rnd(3));
    } else if (r < 0.75) {
      // a swipe, mostly from the lower-left quarter where it steers
      const x = this.chance(0.7) ? this.random.next() * (W / 2) : this.random.next() * W;
      const y = this.chance(0.7) ? H / 2 + this.random.next() * (H / 2) : this.random.next() * H;
      this.touch(x, y, 2 + this.rnd(60), (this.random.next() - 0.5) * 6, (this.random.next() - 0.5) * 6);
    } else {
      // a key as the buttons set it, held a while
      const keys = [KeyMap.up, KeyMap.down, KeyMap.left, KeyMap.right, KeyMap.fire, KeyMap.soft_l, KeyMap.soft_r, KeyMap.soft_c, KeyMap.none];
      rig.press(keys[this.rnd(keys.length)]!);
      this.keyLeft = 1 + this.rnd(30);
      this.stats.inputs++;
    }
  }

  private moveFingers(): void {
    for (const f of [...this.fingers]) {
      if (--f.left <= 0) {
        // now and then a finger leaves the screen without lifting: the touch is cancelled
        if (this.chance(0.05)) this.rig.game.pointerCancel(f.id);
        else this.rig.up(f.x, f.y, f.id);
        this.fingers.splice(this.fingers.indexOf(f), 1);
      } else if (f.vx !== 0 || f.vy !== 0) {
        f.x = Math.min(W - 1, Math.max(0, f.x + f.vx));
        f.y = Math.min(H - 1, Math.max(0, f.y + f.vy));
        this.rig.move(f.x, f.y, f.id);
      }
    }
    if (this.keyLeft > 0 && --this.keyLeft === 0) this.rig.press(KeyMap.none);
  }

  /** Fails when the game has sat too long where it cannot leave by itself or by the player. */
  private watch(): void {
    const g = this.rig.game;
    if (g.isFinished) return;
    if (g.mode === GameMode.unused) throw new StuckError('the game entered mode 16, which nothing leaves');
    if (g.mode !== this.mode) {
      this.mode = g.mode;
      this.modeFrames = 0;
    }
    this.modeFrames++;
    const dialog = this.rig.context.dialogs.top;
    this.dialogFrames = dialog ? this.dialogFrames + 1 : 0;
    if (this.dialogFrames > DIALOG_LIMIT_FRAMES) throw new StuckError(`a dialog stayed open for ${this.dialogFrames} frames: ${dialog?.message}`);
    if (g.mode === GameMode.field) {
      // field play goes on only on a built scene; an unbuilt one must be telling the player why
      this.unbuiltFrames = g.isSceneBuilt || dialog ? 0 : this.unbuiltFrames + 1;
      if (this.unbuiltFrames > 60 * 10) throw new StuckError(`field play on an unbuilt scene for ${this.unbuiltFrames} frames, with nothing shown`);
      return;
    }
    const limit = MODE_LIMIT_FRAMES[g.mode] ?? 60 * 10;
    // a dialog over a mode is the player's to close; its own limit applies
    if (!dialog && this.modeFrames > limit) {
      throw new StuckError(`mode ${g.mode} lasted ${this.modeFrames} frames (limit ${limit}) in scene ${g.player?.sceneNo}`);
    }
  }

  /** One display frame of play: this frame's input, the frame, and the fades' timers. */
  async frame(): Promise<void> {
    const rig = this.rig;
    this.act();
    await rig.step();
    rig.advance(FRAME_MS);
    this.moveFingers();
    const s = this.stats;
    s.frames++;
    s.modes.set(rig.game.mode, (s.modes.get(rig.game.mode) ?? 0) + 1);
    if (rig.game.isSceneBuilt && rig.game.player) s.scenes.add(rig.game.player.sceneNo);
    // pending reads and saves finish between frames, as in a browser
    if (s.frames % 10 === 0) await macrotasks(3);
    this.watch();
  }

  /** Plays up to `frames` frames; stops early when the game screen has finished. */
  async play(frames: number): Promise<void> {
    for (let i = 0; i < frames && !this.rig.game.isFinished; i++) await this.frame();
    for (const f of this.fingers.splice(0)) this.rig.up(f.x, f.y, f.id);
  }
}
