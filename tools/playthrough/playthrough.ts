// One whole game, headless: the title's new game, the story, every scene's goals in order, and (for
// a world with an end) the after-game story and the ending screen, with a fixed seed. The run stops
// at the first goal it cannot reach, naming the scene, the goal and how the hero stood, and at the
// first error the app logs.
import { STT_CHEST, STT_DOOR, STT_PUSHABLE, STT_SWITCH } from '../../src/app/characters/chara';
import { EndingGame } from '../../src/app/modules/ending/games/ending_game';
import { EndingMode } from '../../src/app/modules/ending/games/ending_phases';
import { countCompletionFlags, resultsText } from '../../src/app/modules/ending/games/ending_results';
import { EventCol } from '../../src/app/modules/game/games/field/hero_turn';
import { TitleController } from '../../src/app/modules/title/controllers/title_controller';
import { TitleGame } from '../../src/app/modules/title/games/title_game';
import { TitleMode } from '../../src/app/modules/title/games/title_modes';
import { StoryGame } from '../../src/app/modules/story/games/story_game';
import { RoutePath } from '../../src/app/routes/route_paths';
import { tr } from '../../src/app/localization/languages';
import { find } from '../../src/tavrin/services/service_locator';
import { Velquin } from '../../src/app/velquin';
import { Autopilot, PlaythroughError, type PilotStats } from './autopilot';
import type { GoalStep, SceneGoals } from './goals';
import { H, HeadlessApp, W } from './headless_app';
import { cellOf } from './nav_grid';
import type { RunTrace } from './run_trace';
import { playWorld } from './world_assets';

export { PlaythroughError };

/** The machine's own clock, for how long a run took (the run itself moves `performance.now` with its frames). */
const machineNow = performance.now.bind(performance);

/** Step budgets by goal, in logic steps of 1/60 s. */
const BUDGET: Record<GoalStep['do'], number> = {
  reach: 60 * 60,
  chest: 60 * 60,
  event: 60 * 60,
  switch: 60 * 60,
  push: 4 * 60 * 60,
  unlock: 60 * 60,
  kill: 3 * 60 * 60,
  clear: 6 * 60 * 60,
  boss: 12 * 60 * 60,
  cast: 60 * 60,
  break: 60 * 60,
  warp: 60 * 60,
  edge: 60 * 60,
  equip: 10 * 60,
  rest: 60 * 60,
  save: 10 * 60,
  continue: 60 * 60,
};

export interface PlaythroughOptions {
  /** The folder of world sources to play. */
  scenesDir: string;
  goals: SceneGoals[];
  seed?: number;
  /** The goals end the game: go on through the after-game story to the ending's results. */
  toEnding?: boolean;
  log?: (line: string) => void;
  /** Shakes the machine under the run (see `HeadlessAppOptions.jitter`). */
  jitter?: number;
  /** Gets the line of every step (to record the run, or to compare it with a recorded one). */
  trace?: RunTrace;
}

export interface PlaythroughReport {
  /** Logic steps from the title's first frame to the end, and the same in seconds. */
  steps: number;
  playSeconds: number;
  /** Seconds the run took on this machine. */
  runSeconds: number;
  /** Items obtained, by name, in the order found (chests and events). */
  itemsFound: string[];
  /** Flag rows set at the end, and the completion count the ending shows (rows 0-103 less 50, 99, 101). */
  flagsSet: number[];
  completion: number;
  /** The ending's results line ("PlayTime:... Achievement:...%"), when the run reached it. */
  results: string | null;
  hero: { level: number; HPmax: number; MPmax: number; ATK: number; DEF: number };
  stats: PilotStats;
  /** Steps spent in each scene visit, in order. */
  scenes: { scene: number; steps: number }[];
  /** Warnings the app printed (each once); they do not fail the run. */
  warnings: string[];
}

function describeGoal(g: GoalStep): string {
  const at = 'at' in g ? ` (${g.at[0]},${g.at[1]})` : '';
  const more = g.do === 'push' ? ` to (${g.to[0]},${g.to[1]})` : g.do === 'edge' ? ` ${g.side}` : g.do === 'equip' ? ` item ${g.item}` : '';
  return `${g.do}${at}${more}${g.note ? ` - ${g.note}` : ''}`;
}

/** Plays the goals; gives the report or throws a `PlaythroughError`. */
export async function playthrough(opts: PlaythroughOptions): Promise<PlaythroughReport> {
  const t0 = machineNow();
  const log = opts.log ?? (() => {});
  const world = playWorld(opts.scenesDir);
  const trace = opts.trace;
  const app = await HeadlessApp.start({
    assets: world.assets,
    seed: opts.seed ?? 1,
    jitter: opts.jitter,
    onStep: trace ? (line) => trace.add(line) : undefined,
  });
  const pilot = new Autopilot(app, log);
  const found: string[] = [];
  const visits: { scene: number; steps: number }[] = [];
  // The hero as he stood after the last goal played on the game screen.
  let heroStats = { level: 0, HPmax: 0, MPmax: 0, ATK: 0, DEF: 0 };
  try {
    await pilot.withGoal('the title: new game', 60 * 60, () => newGame(app, pilot));
    await pilot.withGoal('the opening story', 10 * 60 * 60, () => throughStory(app, pilot));
    await pilot.withGoal('the first scene', 10 * 60, () => pilot.toField());
    for (const group of opts.goals) {
      const start = app.frames;
      const here = pilot.hero.sceneNo;
      if (here !== group.scene) throw pilot.fail(`the walkthrough expects scene ${group.scene} here`);
      log(`scene ${group.scene}`);
      for (const g of group.goals) {
        const name = `scene ${group.scene}, goal "${describeGoal(g)}"`;
        const before = pilot.hero.items.slice();
        await pilot.withGoal(name, g.budget ?? BUDGET[g.do], () => runGoal(app, pilot, g));
        if (pilot.onGameScreen) {
          const h = pilot.hero;
          heroStats = { level: h.level, HPmax: h.HPmax, MPmax: h.MPmax, ATK: h.ATK, DEF: h.DEF };
          const after = pilot.hero.items;
          for (let i = 0; i < after.length; i++) {
            if ((after[i] ?? 0) > (before[i] ?? 0) && !(i >= 40 && i <= 43 && g.do === 'continue')) found.push(pilot.itemName(i).replace(/"/g, ''));
          }
        }
        log(`  done: ${describeGoal(g)} (step ${app.frames})`);
      }
      visits.push({ scene: group.scene, steps: app.frames - start });
    }
    let results: string | null = null;
    const flagsSet = Velquin.flgG.map((row, i) => (row[0] !== -1 ? i : -1)).filter((i) => i >= 0 && i !== 149);
    const completion = countCompletionFlags(Velquin.flgG);
    if (opts.toEnding) {
      await pilot.withGoal('the end of the game', 60 * 60, () => toEndingStory(app, pilot));
      await pilot.withGoal('the after-game story', 10 * 60 * 60, () => throughStory(app, pilot));
      results = await pilot.withGoal('the ending screen', 5 * 60 * 60, () => endingScreen(app, pilot));
    }
    return {
      steps: app.frames,
      playSeconds: app.frames / 60,
      runSeconds: (machineNow() - t0) / 1000,
      itemsFound: found,
      flagsSet,
      completion,
      results,
      hero: heroStats,
      stats: pilot.stats,
      scenes: visits,
      warnings: [...app.warnings],
    };
  } finally {
    app.dispose();
  }
}

async function runGoal(app: HeadlessApp, pilot: Autopilot, g: GoalStep): Promise<void> {
  await pilot.toField();
  const leaves = g.do === 'warp' || g.do === 'edge' || g.do === 'continue';
  pilot.expectScene = leaves ? null : pilot.hero.sceneNo;
  try {
    await playGoal(app, pilot, g);
  } finally {
    pilot.expectScene = null;
  }
}

async function playGoal(app: HeadlessApp, pilot: Autopilot, g: GoalStep): Promise<void> {
  const at = 'at' in g ? { c: g.at[0], r: g.at[1] } : null;
  switch (g.do) {
    case 'reach':
      return pilot.walkTo(at!);
    case 'chest':
      return pilot.openChest(pilot.objectAt(g.at, (o) => (o.STT & STT_CHEST) !== 0 && !o.fDead, 'chest'));
    case 'event':
      return pilot.examine(eventRow(pilot, g.at));
    case 'switch':
      return pilot.pressSwitch(pilot.objectAt(g.at, (o) => (o.STT & STT_SWITCH) !== 0, 'switch'));
    case 'push':
      return pilot.push(pilot.objectAt(g.at, (o) => (o.STT & STT_PUSHABLE) !== 0 && !o.fDead, 'stone'), { c: g.to[0], r: g.to[1] });
    case 'unlock':
      return pilot.unlock(pilot.objectAt(g.at, (o) => (o.STT & STT_DOOR) !== 0 && !o.fDead, 'locked object'));
    case 'kill': {
      const p = { x: g.at[0] * 48 + 24, y: g.at[1] * 48 + 40 };
      const foes = pilot.foes().sort((a, b) => Math.hypot(a.x - p.x, a.y - p.y) - Math.hypot(b.x - p.x, b.y - p.y));
      if (foes.length === 0) throw pilot.fail('no monster left to beat');
      const f = foes[0]!;
      if (g.within !== undefined && Math.hypot(f.x - p.x, f.y - p.y) > g.within * 48) {
        pilot.log(`    no monster within ${g.within} cells`);
        return;
      }
      return pilot.kill(f);
    }
    case 'clear':
      return pilot.clearRoom();
    case 'boss':
      return pilot.beatBoss(g.stand ? { x: g.stand[0], y: g.stand[1], face: g.face ?? 'up', rel: g.beside === true } : null);
    case 'break':
      return pilot.breakObject(pilot.objectAt(g.at, (o) => !o.fDead, 'object'), g.from ? { c: g.from[0], r: g.from[1] } : null);
    case 'cast':
      return pilot.castAt(pilot.objectAt(g.at, (o) => !o.fDead, 'object'), g.spell, g.from ? { c: g.from[0], r: g.from[1] } : null);
    case 'warp':
      return pilot.warp(warpRow(pilot, g.at));
    case 'edge':
      return leaveByEdge(pilot, g.side, at!);
    case 'equip':
      return pilot.equip(g.item);
    case 'rest':
      return pilot.rest();
    case 'save':
      return pilot.save();
    case 'continue':
      return continueGame(app, pilot);
  }
}

function eventRow(pilot: Autopilot, at: readonly [number, number]): number {
  const rows = pilot.game.scene.events;
  for (let i = 0; i < rows.length; i++) {
    const e = rows[i]!;
    if (e[EventCol.layer] === -1) continue;
    const c = cellOf(e[EventCol.x]!, e[EventCol.y]! + 6);
    if (c.c === at[0] && c.r === at[1]) return i;
  }
  throw pilot.fail(`no event square is centred in cell (${at[0]},${at[1]})`);
}

function warpRow(pilot: Autopilot, at: readonly [number, number]): number {
  const rows = pilot.game.scene.warps;
  for (let i = 0; i < rows.length; i++) {
    const w = rows[i]!;
    if (w[0] === -1) continue;
    const c = cellOf(w[1]!, w[2]! + 6);
    if (c.c === at[0] && c.r === at[1]) return i;
  }
  throw pilot.fail(`no warp square is centred in cell (${at[0]},${at[1]})`);
}

async function leaveByEdge(pilot: Autopilot, side: 'top' | 'right' | 'bottom' | 'left', at: { c: number; r: number }): Promise<void> {
  const g = pilot.game;
  const from = g.player.sceneNo;
  const to = g.scene.neighbours[['top', 'right', 'bottom', 'left'].indexOf(side)]!;
  if (to === -1) throw pilot.fail(`the scene has no neighbour on its ${side} edge`);
  await pilot.walkTo(at);
  await pilot.until(
    () => g.player.sceneNo !== from,
    () => pilot.press(side === 'top' ? 'up' : side === 'bottom' ? 'down' : side),
  );
  await pilot.toField();
  if (g.player.sceneNo !== to) throw pilot.fail(`the ${side} edge led to scene ${g.player.sceneNo}, not ${to}`);
}

// ---- the front screens: only taps, where the buttons are ------------------------------------------

async function frames(_app: HeadlessApp, pilot: Autopilot, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await pilot.frame();
}

function title(app: HeadlessApp, pilot: Autopilot): TitleGame {
  const s = app.scene;
  if (!(s instanceof TitleGame)) throw pilot.fail(`the title is not shown (route ${app.route})`);
  return s;
}

/** From the title's first picture to its menu. */
async function titleMenu(app: HeadlessApp, pilot: Autopilot): Promise<TitleGame> {
  for (let i = 0; i < 120 && !(app.scene instanceof TitleGame && app.scene.mode === TitleMode.wait); i++) await pilot.frame();
  const t = title(app, pilot);
  app.tap(W / 2, 40);
  for (let i = 0; i < 60 && t.mode !== TitleMode.menu; i++) await pilot.frame();
  if (t.mode !== TitleMode.menu) throw pilot.fail(`the title's menu did not show (mode ${t.mode})`);
  return t;
}

/** Start, then the code entry's Confirm with the wheels untouched, then "Start" in its dialog. */
async function newGame(app: HeadlessApp, pilot: Autopilot): Promise<void> {
  const t = await titleMenu(app, pilot);
  app.tap(W / 2, H - 134);
  await frames(app, pilot, 2);
  if (t.mode !== TitleMode.code) throw pilot.fail(`Start did not show the code entry (mode ${t.mode})`);
  // The entry's Confirm button runs this with the view's context.
  void find(TitleController).onTapSecretDecide(app.context);
  for (let i = 0; i < 30 && !app.dialog; i++) await pilot.frame();
  if (!app.dialog) throw pilot.fail('the code entry showed no dialog');
  app.dialog.press(0);
  for (let i = 0; i < 300 && app.route === RoutePath.title; i++) await pilot.frame();
  if (app.route !== RoutePath.story(0)) throw pilot.fail(`the new game opened ${app.route}, not the story`);
}

/** Taps the story's next button, a page a second, until the story leaves. */
async function throughStory(app: HeadlessApp, pilot: Autopilot): Promise<void> {
  const route = app.route;
  if (!(app.scene instanceof StoryGame)) throw pilot.fail(`no story is shown (route ${route})`);
  while (app.route === route) {
    await frames(app, pilot, 60);
    if (app.route === route) app.tap(W / 2, H - 30);
  }
}

/** Save-and-continue: to the title by the menu, then Continue and "last saved". */
async function continueGame(app: HeadlessApp, pilot: Autopilot): Promise<void> {
  const p = pilot.hero;
  const saved = { scene: p.sceneNo, items: p.items.slice(), level: p.level, EXP: p.EXP };
  await pilot.quitToTitle();
  await titleMenu(app, pilot);
  app.tap(W / 2, H - 176);
  for (let i = 0; i < 30 && !app.dialog; i++) await pilot.frame();
  const d = app.dialog;
  if (!d || d.buttons[0].label !== tr('last_save')) throw pilot.fail('Continue showed no choice of saves');
  d.press(0);
  for (let i = 0; i < 300 && app.route === RoutePath.title; i++) await pilot.frame();
  if (app.route !== RoutePath.game(0)) throw pilot.fail(`Continue opened ${app.route}`);
  await pilot.toField();
  const q = pilot.hero;
  const same = q.sceneNo === saved.scene && q.level === saved.level && q.EXP === saved.EXP && q.items.every((n, i) => n === saved.items[i]);
  if (!same) throw pilot.fail(`the continued game differs from the save (scene ${q.sceneNo} level ${q.level} EXP ${q.EXP})`);
}

/** After the last goal: the game's own end (the final item's dialog, the fade) to the after-game story. */
async function toEndingStory(app: HeadlessApp, pilot: Autopilot): Promise<void> {
  await pilot.until(() => !pilot.onGameScreen, () => pilot.release(), { care: false });
  if (app.route !== RoutePath.story(213)) throw pilot.fail(`the game ended on ${app.route}, not the after-game story`);
}

/** Waits through the staff roll for the results, taps back to the title, gives the results line. */
async function endingScreen(app: HeadlessApp, pilot: Autopilot): Promise<string> {
  const e = app.scene;
  if (!(e instanceof EndingGame)) throw pilot.fail(`the ending is not shown (route ${app.route})`);
  while (!(e.mode === EndingMode.results && e.isPictureIn && e.stateTimer > 15)) await pilot.frame();
  const text = resultsText(e.playSeconds, e.flagCount, tr);
  await pilot.frame();
  app.tap(W / 2, H / 2);
  for (let i = 0; i < 60 && app.route !== RoutePath.title; i++) await pilot.frame();
  if (app.route !== RoutePath.title) throw pilot.fail(`the ending did not return to the title (route ${app.route})`);
  return text;
}

/** The report as lines for the console. */
export function formatReport(r: PlaythroughReport): string[] {
  const t = (s: number) => `${Math.floor(s / 60)} min ${String(Math.floor(s % 60)).padStart(2, '0')} s`;
  const lines = [
    `play time ${t(r.playSeconds)} (${r.steps} steps of 1/60 s), run in ${r.runSeconds.toFixed(1)} s`,
    `items found (${r.itemsFound.length}): ${r.itemsFound.join(', ') || 'none'}`,
    `flags set (${r.flagsSet.length}): ${r.flagsSet.join(' ')}; completion ${r.completion}`,
    `hero: level ${r.hero.level}, HP ${r.hero.HPmax}, MP ${r.hero.MPmax}, ATK ${r.hero.ATK}, DEF ${r.hero.DEF}`,
    `chests ${r.stats.chests}, events ${r.stats.events}, monsters beaten ${r.stats.kills}, potions ${r.stats.potions}, saves ${r.stats.saves}`,
    `scenes: ${r.scenes.map((s) => `${s.scene} (${(s.steps / 60).toFixed(0)} s)`).join(', ')}`,
  ];
  if (r.results) lines.push(`ending: ${r.results.replace('\n', ', ')}`);
  for (const w of r.warnings) lines.push(`warning: ${w}`);
  return lines;
}
