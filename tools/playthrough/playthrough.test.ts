// The playthrough bot: the small fixture world played headless from the title (with a save and a
// continue), how a stuck or failing run names where it stopped, and the whole world to the ending.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { playthroughSeeds } from '../../test/soak.test_support';
import { FIXTURE_DIR } from '../world/world.test_support';
import { FIXTURE_GOALS, WORLD_GOALS, type GoalStep, type SceneGoals } from './goals';
import { PlaythroughError, formatReport, playthrough, type PlaythroughReport } from './playthrough';
import { SCENES_DIR } from './world_assets';

/**
 * Gives the message of a run that must fail, for the tests to match against. An error of another
 * class fails the test at once, so a plain crash in the bot cannot pass for a reported stop.
 */
async function failure(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (e) {
    expect(e).toBeInstanceOf(PlaythroughError);
    return (e as Error).message;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as a wrong class instead of as a run that succeeded.
  throw new Error('the run did not fail');
}

describe('playthrough of the fixture world', () => {
  it('plays from the title through scenes 0, 1 and 2 and back, saving and continuing on the way', async () => {
    const lines: string[] = [];
    const r = await playthrough({ scenesDir: FIXTURE_DIR, goals: FIXTURE_GOALS, seed: 1, log: (l) => lines.push(l) });
    expect(r.itemsFound).toEqual(['Potion', 'Hi-Potion']);
    // The chest's flag, the flask event's flag and the room mark of the last scene entered.
    expect(r.flagsSet).toEqual(expect.arrayContaining([10, 12]));
    // Only these three counters are fixed; toMatchObject lets the others, such as potions, take
    // any value.
    expect(r.stats).toMatchObject({ chests: 1, events: 2, saves: 1 });
    // The two slimes of the meadow, and those the hero meets on his way after the continue.
    expect(r.stats.kills).toBeGreaterThanOrEqual(2);
    // One entry for each time a scene is entered, so the way back lists scene 1 a second time.
    expect(r.scenes.map((s) => s.scene)).toEqual([0, 1, 2, 1]);
    expect(r.steps).toBeGreaterThan(1000);
    expect(lines).toContain('scene 2');
    // The pattern also demands zero whole minutes, so a fixture run that grows to 60 s of play
    // fails here.
    expect(formatReport(r)[0]).toMatch(/^play time 0 min \d\d s \(\d+ steps of 1\/60 s\)/);
  });

  it('takes an event square that fires once and was read already as done', async () => {
    const lines: string[] = [];
    // The same goal stands twice in scene 2. The first reads the event; the second finds it
    // already read, must count as done without raising the counter, and leaves the log line
    // checked below.
    const flask: GoalStep = { do: 'event', at: [1, 8] };
    const goals: SceneGoals[] = [
      { scene: 0, goals: [{ do: 'edge', side: 'right', at: [9, 2] }] },
      { scene: 1, goals: [{ do: 'warp', at: [8, 2] }] },
      { scene: 2, goals: [flask, flask] },
    ];
    const r = await playthrough({ scenesDir: FIXTURE_DIR, goals, log: (l) => lines.push(l) });
    expect(r.stats.events).toBe(1);
    expect(lines).toContain('    the event was read on the way');
  });

  it('plays the same steps with the same seed', async () => {
    // One scene is enough: both runs get the same seed, so a differing step count means that
    // something besides the seed steers the play.
    const goals: SceneGoals[] = [FIXTURE_GOALS[0]!];
    const a = await playthrough({ scenesDir: FIXTURE_DIR, goals, seed: 7 });
    const b = await playthrough({ scenesDir: FIXTURE_DIR, goals, seed: 7 });
    expect(a.steps).toBe(b.steps);
  });
});

/** The bot's own small world of mechanisms (tools/playthrough/fixtures/). */
const MECHANISMS = join(import.meta.dirname, 'fixtures');
/**
 * The order within a scene matters. Equipping throws for an item the hero does not own, so a chest
 * comes before each goal that equips something: the ring before the push, item 30 before the cast.
 * The unlock precedes the warp in the same cell, and the last reach enters the cell the spell was
 * cast at.
 */
const MECHANISM_GOALS: SceneGoals[] = [
  { scene: 0, goals: [{ do: 'edge', side: 'right', at: [9, 2] }] },
  {
    scene: 1,
    goals: [
      { do: 'chest', at: [1, 1] },
      // The push equips the power ring through the menu first.
      { do: 'push', at: [4, 2], to: [6, 1] },
      { do: 'edge', side: 'right', at: [9, 2] },
    ],
  },
  { scene: 2, goals: [{ do: 'chest', at: [8, 3] }, { do: 'unlock', at: [8, 1] }, { do: 'warp', at: [8, 1] }] },
  {
    scene: 3,
    goals: [{ do: 'clear' }, { do: 'chest', at: [1, 3] }, { do: 'equip', item: 30 }, { do: 'cast', at: [3, 3] }, { do: 'reach', at: [3, 3] }],
  },
];

describe('the report', () => {
  // The seconds must be cut off, not rounded: 599.6 s is 9 whole minutes and 59.6 s, which
  // rounding would show as "9 min 60 s".
  it.each([
    [599.6, '9 min 59 s'],
    [60, '1 min 00 s'],
    [59.99, '0 min 59 s'],
  ])('counts %f s of play as %s, never 60 seconds in a minute', (playSeconds, shown) => {
    const r = { steps: 0, playSeconds, runSeconds: 1, itemsFound: [], flagsSet: [], completion: 0, results: null, scenes: [], warnings: [] };
    // The cast through unknown turns type checking off for this object, so a field that
    // formatReport newly reads has to be added here by hand.
    const report = { ...r, hero: { level: 1, HPmax: 1, MPmax: 1, ATK: 1, DEF: 1 }, stats: { chests: 0, events: 0, kills: 0, potions: 0, saves: 0 } };
    expect(formatReport(report as unknown as PlaythroughReport)[0]).toContain(`play time ${shown} (`);
  });
});

describe('playthrough of the mechanisms', () => {
  it('pushes a stone onto a switch, slides over ice, opens a lock, clears a room and burns a tree', async () => {
    const r = await playthrough({ scenesDir: MECHANISMS, goals: MECHANISM_GOALS });
    expect(r.itemsFound).toEqual(['Power Ring', 'Forest Key', 'Fire']);
    // Chests 10-12, the switch's door 20, the lock 21, the room clear 30.
    expect(r.flagsSet).toEqual(expect.arrayContaining([10, 11, 12, 20, 21, 30]));
    expect(r.stats.kills).toBe(8);
    expect(r.hero.level).toBe(2);
  });
});

/** Where a spell's MP runs out among the monsters that need it (tools/playthrough/fixtures/recovery/). */
const RECOVERY = join(MECHANISMS, 'recovery');
/**
 * Item 30 is equipped before the second clear, because some monsters there are hurt only by a
 * spell.
 */
const RECOVERY_GOALS: SceneGoals[] = [
  { scene: 0, goals: [{ do: 'clear' }, { do: 'edge', side: 'right', at: [9, 2] }] },
  { scene: 1, goals: [{ do: 'chest', at: [1, 1] }, { do: 'equip', item: 30 }, { do: 'clear' }] },
];

describe('playthrough when the MP runs out', () => {
  it('withdraws from the monsters only a spell hurts, rests the MP back and beats them', async () => {
    const lines: string[] = [];
    const r = await playthrough({ scenesDir: RECOVERY, goals: RECOVERY_GOALS, log: (l) => lines.push(l) });
    // The eight slimes and the two bats.
    expect(r.stats.kills).toBe(10);
    // The kill count alone would not show that the hero ever ran out of MP; these two log lines
    // do. Only their beginnings are compared, as the rest varies with the run.
    expect(lines.some((l) => l.startsWith('    withdrawing to rest:'))).toBe(true);
    expect(lines.some((l) => l.startsWith('    rested:'))).toBe(true);
  });
});

describe('a run that cannot go on', () => {
  // The as const keeps each goal's literal types, so the objects still fit the goal union. The
  // budget of 30 steps is half a second of play, too short for the walk to (8,3).
  it.each([
    ['a cell no way leads to', { do: 'reach', at: [0, 0] }, /scene 0, goal "reach \(0,0\)": no way from cell \(2,2\) to the goal/],
    ['a goal out of steps', { do: 'reach', at: [8, 3], budget: 30 }, /scene 0, goal "reach \(8,3\)": the goal ran out of its step budget/],
    ['a chest that is not there', { do: 'chest', at: [5, 2] }, /no chest stands in cell \(5,2\)/],
    ['an edge without a neighbour', { do: 'edge', side: 'left', at: [1, 2] }, /no neighbour on its left edge/],
  ] as const)('stops at %s, naming the scene, the goal and the hero', async (_, goal, message) => {
    const m = await failure(playthrough({ scenesDir: FIXTURE_DIR, goals: [{ scene: 0, goals: [goal] }] }));
    expect(m).toMatch(message);
    // Full HP and field mode are part of the pattern, so each of these goals has to fail before
    // the hero is hurt.
    expect(m).toMatch(/hero: scene 0, cell \(\d+,\d+\) at \([\d.]+, [\d.]+\) layer 0, HP 50\/50, MP 10\/10, level 1, mode 0 \(field\)/);
    expect(m).toMatch(/after \d+ steps/);
  });

  it('stops at a scene the walkthrough does not expect', async () => {
    // The goal list is empty, so only the mismatch between the expected scene 1 and the actual
    // scene 0 can stop the run.
    const m = await failure(playthrough({ scenesDir: FIXTURE_DIR, goals: [{ scene: 1, goals: [] }] }));
    expect(m).toMatch(/the first scene|expects scene 1 here/);
    expect(m).toMatch(/hero: scene 0/);
  });

  it('stops at the first error the app logs', async () => {
    let once = false;
    const m = await failure(
      playthrough({
        scenesDir: FIXTURE_DIR,
        goals: FIXTURE_GOALS,
        // Logs the error from inside the run, at the moment scene 1 is announced, so the failure
        // must name that scene's first goal. The flag keeps it to a single error.
        log: (l) => {
          if (!once && l === 'scene 1') {
            once = true;
            console.error('a scene went wrong');
          }
        },
      }),
    );
    expect(m).toMatch(/scene 1, goal "chest \(7,1\) - a potion": an error was logged \(console.error, on \/game\/0\): a scene went wrong/);
  });
});

// Skipped as a whole when there are no goals for the world.
describe.runIf(WORLD_GOALS.length > 0)('playthrough of the world', () => {
  // Each seed is a test of its own with its own limit of 540,000 ms, nine minutes.
  it.each(playthroughSeeds)('plays the new game to the ending screen (seed %i)', { timeout: 9 * 60_000 }, async (seed) => {
    const r = await playthrough({ scenesDir: SCENES_DIR, goals: WORLD_GOALS, seed, toEnding: true });
    // Written before the checks, so the report is there to read even when one of them fails.
    process.stdout.write(`playthrough of the world, seed ${seed}:\n${formatReport(r).map((l) => `  ${l}\n`).join('')}`);
    expect(r.results).toMatch(/^PlayTime:\d\d:\d\d:\d\d\nAchievement:\d+%$/);
    // Every key of the way and the item the last door needs, each boss's flag, the save on the way.
    expect(r.itemsFound).toEqual(expect.arrayContaining(['Forest Key', 'Lake Key', 'Ice Key', 'Flame Key', 'Temple Key', 'Sun Medallion']));
    expect(r.flagsSet).toEqual(expect.arrayContaining([80, 81, 82, 83, 84, 85]));
    expect(r.stats.saves).toBe(1);
  });
});
