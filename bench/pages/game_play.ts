// The whole app with the shipped world, for a bench that plays the game screen as a player would
// (walking, fighting, edge crossings, the menu, a boss fight) and times it. The page records the
// JavaScript time of every game frame, every task of 50 ms or more, and the span of every scene load
// (the entry into the game screen counts as one), so that the bench can tell play from loading.
// The game's debug lines are dropped: on a phone no debugger listens, while the bench's browser session
// would carry each one out of the page, work a phone never does.
import { Nav } from '../../src/tavrin/widgets/navigator';
import { RenderGroup } from 'pixi.js';
import { BrowserHost } from '../../src/tavrin/engine/host';
import { AppRoutes, RoutePath } from '../../src/app/routes/app_routes';
import { GameGame } from '../../src/app/modules/game/games/game_game';
import { GameMode } from '../../src/app/modules/game/games/operate';
import type { Chara } from '../../src/app/characters/chara';
import { Direction } from '../../src/app/enums/direction';
import { bootGamePage } from '../../e2e/pages/game_page';
import { currentGame as game } from '../../e2e/pages/current_game';
import { placeHero, strikeDepth, toughenHero } from '../../e2e/pages/hero_probe';

export interface PlayState {
  mode: number;
  scene: number;
  built: boolean;
  x: number;
  y: number;
  /** Monsters standing (not dead) in the scene. */
  monsters: number;
  /** Monster shots in flight (the forest boss's spores among them). */
  shots: number;
  boss: { HP: number; fDead: boolean } | null;
  fadedIn: boolean;
}

export interface PlayRecord {
  /** JavaScript time of each game frame, ms, with whether a scene load was under way. */
  frames: { ms: number; loading: boolean; at: number; hooks: number; draw: number; rebuilt: boolean }[];
  /** Tasks of 50 ms or more: start (page clock) and duration, ms. */
  tasks: { start: number; ms: number }[];
  /** Scene loads: from the request to the first frame of the scene built, ms on the page clock. */
  loads: { scene: number; start: number; end: number }[];
  /** With `why` in the address: what marked the rebuilds of the draw list, most frequent first. */
  why?: string[];
}

declare global {
  interface Window {
    playProbe?: {
      state: () => PlayState | null;
      /** The record so far, as JSON (one string crosses to the bench at once), and starts a new one. */
      take: () => string;
      toughen: () => void;
      place: (x: number, y: number, dir: number) => void;
      /** Puts the hero where an upward swing meets the nearest standing monster (the boss first). */
      toStrike: () => boolean;
      /** Opens the game screen on scene `n` as the title and the story do. */
      enter: (n: number) => void;
      errors: string[];
    };
  }
}

function standing(g: GameGame): Chara[] {
  return g.objects.filter((o): o is Chara => !!o && o !== g.player && !o.fDead && o.HP > 0 && o.data?.fmon === 1);
}

function bossOf(g: GameGame): Chara | null {
  return standing(g).find((o) => o.data!.opeID >= 5 && o.data!.opeID <= 11) ?? null;
}

async function main(): Promise<void> {
  const q = new URLSearchParams(location.search);
  console.debug = console.log = () => {};

  let rec: PlayRecord = { frames: [], tasks: [], loads: [] };
  /** Scene loads under way: the entry into the screen, then each `loadScene` until a frame shows it built. */
  let loading: { scene: number; start: number } | null = null;
  /** The screen being left by `enter`: its last frames do not end the new screen's load. */
  let leaving: GameGame | null = null;
  // With `why` in the address, what marked each rebuild: the innermost functions of its stack.
  const askWhy = q.has('why');
  const why: string[] = [];
  const whyRebuilt = () =>
    (new Error().stack ?? '')
      .split('\n')
      .slice(3, 7)
      .map((l) => l.trim().replace(/^at /, '').replace(/ \(.*$/, ''))
      .join(' < ');
  // Whether a frame's drawing rebuilt the scene's instruction list: PixiJS marks a render group's
  // structure changed for a node added, removed, moved or shown/hidden, or a texture its batch lacks.
  let rebuilt = false;
  Object.defineProperty(RenderGroup.prototype, 'structureDidChange', {
    get(this: { changed?: boolean }) {
      return this.changed ?? false;
    },
    set(this: { changed?: boolean }, v: boolean) {
      if (v) {
        rebuilt = true;
        if (askWhy) why.push(whyRebuilt());
      }
      this.changed = v;
    },
  });
  // Each frame's render hooks and its drawing by the renderer, timed apart from the step.
  let hooks = 0;
  let drawn = 0;
  const renderTree = GameGame.prototype.renderTree;
  GameGame.prototype.renderTree = function (this: GameGame) {
    const t = performance.now();
    renderTree.call(this);
    hooks = performance.now() - t;
  };
  const hostDraw = BrowserHost.prototype.draw;
  BrowserHost.prototype.draw = function (this: BrowserHost, stage) {
    const t = performance.now();
    hostDraw.call(this, stage);
    drawn = performance.now() - t;
  };
  const frame = GameGame.prototype.frame;
  GameGame.prototype.frame = function (this: GameGame, dt: number) {
    const t0 = performance.now();
    const wasLoading = loading !== null;
    hooks = drawn = 0;
    rebuilt = false;
    const r = frame.call(this, dt);
    const done = () => {
      rec.frames.push({ ms: performance.now() - t0, loading: wasLoading, at: t0, hooks, draw: drawn, rebuilt });
      if (loading && this !== leaving && this.isSceneBuilt && this.mode !== GameMode.loading && this.mode !== GameMode.start && this.mode !== GameMode.constructing) {
        rec.loads.push({ ...loading, end: performance.now() });
        loading = null;
      }
    };
    void r.then(done, done);
    return r;
  };
  const loadScene = GameGame.prototype.loadScene;
  GameGame.prototype.loadScene = function (this: GameGame, n, opts) {
    loading ??= { scene: n, start: performance.now() };
    return loadScene.call(this, n, opts);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });

  const probe: NonNullable<Window['playProbe']> = {
    errors: [],
    state: () => {
      const g = game();
      if (!g || !g.player) return null;
      const b = bossOf(g);
      return {
        mode: g.mode,
        scene: g.player.sceneNo,
        built: g.isSceneBuilt,
        x: g.player.x,
        y: g.player.y,
        monsters: standing(g).length,
        shots: g.monsterShots.filter((s) => s !== null && s !== undefined).length,
        boss: b ? { HP: b.HP, fDead: b.fDead } : null,
        fadedIn: document.querySelector('.tv-fade') === null,
      };
    },
    take: () => {
      const r = rec;
      if (askWhy) {
        const by = new Map<string, number>();
        for (const w of why.splice(0)) by.set(w, (by.get(w) ?? 0) + 1);
        r.why = [...by].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([w, n]) => `${n}x ${w}`);
      }
      rec = { frames: [], tasks: [], loads: [] };
      return JSON.stringify(r);
    },
    toughen: toughenHero,
    place: (x, y, dir) => placeHero(x, y, dir as Direction),
    toStrike: () => {
      const g = game();
      if (!g) return false;
      const p = g.player;
      const targets = standing(g).sort((a, b) => Math.hypot(a.x - p.x, a.y - p.y) - Math.hypot(b.x - p.x, b.y - p.y));
      const boss = bossOf(g);
      for (const b of boss ? [boss] : targets) {
        const dy = strikeDepth(g, b);
        if (dy === null) continue;
        p.setStartPos(b.x, b.y + dy, p.layer);
        p.setDirection(Direction.up);
        return true;
      }
      return false;
    },
    enter: (n) => {
      loading = { scene: n, start: performance.now() };
      leaving = game();
      Nav.offAllNamed(RoutePath.game(n));
    },
  };
  window.playProbe = probe;
  // The shipped world: no scene of the page's own.
  await bootGamePage({
    title: 'game play bench',
    initialRoute: q.get('route') ?? AppRoutes.title,
    scenes: [],
    seed: 7,
    beforeRun: (errors) => (probe.errors = errors),
  });
}

void main();
