// The whole app for the game screen's browser tests, with a probe into the running game:
// "?route=/title" (default) or "?route=/game/0". Every frame lasts 1/60 s, so walking distances per
// frame are the same on a slow machine.
import { AppNavigator } from '../../src/tavrin/widgets/navigator';
import { AppRoutes } from '../../src/app/routes/app_routes';
import { KeyMap } from '../../src/app/enums/key_map';
import { GameGame } from '../../src/app/modules/game/games/game_game';
import { bootGamePage } from './game_page';
import { currentGame as game, saveNow } from './current_game';

export interface GameState {
  route: string | undefined;
  mode: number;
  scene: number;
  x: number;
  y: number;
  heroMode: number;
  built: boolean;
  objects: number;
}

declare global {
  interface Window {
    gameProbe?: {
      state: () => GameState | null;
      /** Every key pressed on the screen's buttons, by name, since the page opened. */
      pressed: string[];
      /** Whether the hero has swung his sword since the last `reset`. */
      sawAttack: boolean;
      reset: () => void;
      place: (x: number, y: number) => void;
      /** Turns the hero: 0 up, 1 down, 2 left, 3 right (`Direction`). */
      face: (d: number) => void;
      /** Holds the display frames (none runs while held) or lets them run again: a frame as long as wanted. */
      holdFrames: (held: boolean) => void;
      /** Every game mode and hero mode seen, one pair a frame, since the last `reset`. */
      modesSeen: [number, number][];
      save: () => Promise<boolean>;
      errors: string[];
    };
  }
}

async function main(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const pressed: string[] = [];
  const pressKey = GameGame.prototype.pressKey;
  GameGame.prototype.pressKey = function (this: GameGame, key: KeyMap, pointerId?: number) {
    pressed.push(KeyMap[key]);
    pressKey.call(this, key, pointerId);
  };
  // Frames can be held: every frame request waits until they run again.
  const raf = window.requestAnimationFrame.bind(window);
  let framesHeld = false;
  const heldFrames: FrameRequestCallback[] = [];
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      if (framesHeld) heldFrames.push(cb);
      else cb(t);
    });
  const probe: NonNullable<Window['gameProbe']> = {
    pressed,
    sawAttack: false,
    modesSeen: [],
    errors: [],
    reset: () => {
      probe.sawAttack = false;
      pressed.length = 0;
      probe.modesSeen.length = 0;
    },
    state: () => {
      const g = game();
      if (!g || !g.player) return null;
      return {
        route: AppNavigator.current?.top?.route.pattern,
        mode: g.mode,
        scene: g.player.sceneNo,
        x: g.player.x,
        y: g.player.y,
        heroMode: g.player.mode,
        built: g.isSceneBuilt,
        objects: g.objects.filter(Boolean).length,
      };
    },
    place: (x, y) => game()?.player.setStartPos(x, y, game()!.player.layer),
    face: (d) => game()?.player.setDirection(d),
    holdFrames: (held) => {
      framesHeld = held;
      if (!held) for (const cb of heldFrames.splice(0)) raf(cb);
    },
    save: saveNow,
  };
  window.gameProbe = probe;
  const watch = () => {
    const g = game();
    if (g?.player?.mode === 5) probe.sawAttack = true;
    if (g?.player) probe.modesSeen.push([g.mode, g.player.mode]);
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  await bootGamePage({
    title: 'game screen',
    initialRoute: q.get('route') ?? AppRoutes.title,
    beforeRun: (errors) => (probe.errors = errors),
  });
}

void main();
