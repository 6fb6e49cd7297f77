/*
 * Runs the whole ending scene in a test world, one frame at a time, and checks its phases through
 * the scene's public fields. Fades and holds are measured in steps, so a changed speed or hold
 * time shows up as a different step count. Flags and play time have to be in place before the
 * scene loads or draws them, which is why the helper takes a `setup` callback.
 */
import { describe, expect, it } from 'vitest';
import { register } from '../../../../tavrin/services/service_locator';
import { Velquin } from '../../../velquin';
import { frames, frontWorld, settle, startScene, tap } from '../../front_harness.test_support';
import { EndingController } from '../controllers/ending_controller';
import { EndingGame } from './ending_game';
import { EndingMode } from './ending_phases';

/**
 * Opens the ending on a fresh world. `setup` runs before the scene starts because the flags are
 * counted once, while it loads; the controller is registered before the game is built, since the
 * game is given only its type.
 */
async function ending(setup: () => void = () => {}) {
  const world = await frontWorld();
  setup();
  register(EndingController, new EndingController());
  const game = await startScene(new EndingGame(world.context));
  return { ...world, game };
}

/** Steps the scene until `until` holds; gives the number of steps taken. */
async function stepsUntil(game: EndingGame, until: () => boolean, limit = 5000): Promise<number> {
  // The condition is tested after each step, so one that already holds still counts as 1.
  for (let n = 1; n <= limit; n++) {
    await frames(game, 1);
    if (until()) return n;
  }
  // Turns a phase that never ends into a failed test instead of an endless loop.
  throw new Error('condition never held');
}

describe('ending screen', () => {
  it('counts the completion flags when it opens and starts its music once', async () => {
    const t = await ending(() => {
      const f = Velquin.flgG;
      for (let r = 0; r < 150; r++) f[r]![0] = -1;
      // Eight rows are set to 1 but the expected count is 3, so a row's number matters as well as
      // its value.
      for (const r of [0, 1, 2, 50, 99, 101, 104, 149]) f[r]![0] = 1;
    });
    expect(t.game.flagCount).toBe(3);
    expect(t.game.mode).toBe(EndingMode.staffIn);
    expect(t.gameService.bgmSources[0]).toBe('audio/ending1.mp3');
    expect(t.game.pictures.map((p) => p.texture?.path)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `staff${n}.png`));
    // Half the world width plus 10: 240 / 2 + 10 = 130.
    expect(t.game.pictures[0]!.size).toEqual({ x: 130, y: 130 });
    expect(t.game.pictures[7]!.size).toEqual({ x: 200, y: 35 });
  });

  it('takes the Japanese staff picture 7 on a Japanese device', async () => {
    const world = await frontWorld({ language: 'ja-JP' });
    register(EndingController, new EndingController());
    const game = await startScene(new EndingGame(world.context));
    expect(game.pictures[6]!.texture?.path).toBe('ja/staff7.png');
    expect(game.pictures[7]!.texture?.path).toBe('staff8.png');
  });

  it('runs its phases in order with their fades and holds, then waits for a tap', async () => {
    const t = await ending(() => {
      Velquin.instance.playClock = 125;
      Velquin.flgG[149]![0] = 3600;
    });
    const g = t.game;
    // Phase 0: the text fades in by 4 a step (64 steps), then holds 2 s.
    expect(await stepsUntil(g, () => g.textAlpha === 255)).toBe(64);
    expect(g.mode).toBe(EndingMode.staffIn);
    const hold = await stepsUntil(g, () => g.mode === EndingMode.staffOut);
    expect(hold).toBeGreaterThanOrEqual(120);
    // 2 s are 120 steps here, 60 to the second; up to two steps more are accepted.
    expect(hold).toBeLessThanOrEqual(122);
    // Phase 1: out again, then a short gap.
    await stepsUntil(g, () => g.mode === EndingMode.pair1);
    expect(g.textAlpha).toBe(0);
    expect(g.isPictureIn).toBe(true);

    for (const phase of [EndingMode.pair1, EndingMode.pair2, EndingMode.pair3]) {
      expect(g.mode).toBe(phase);
      // The pictures gain 17 a step, and 15 * 17 = 255.
      expect(await stepsUntil(g, () => g.isTextPhase)).toBe(15);
      expect(g.pictureAlpha).toBe(255);
      const shown = await stepsUntil(g, () => !g.isTextPhase);
      // The lines stay for 15 s: 15 * 60 = 900 steps.
      expect(shown).toBeGreaterThanOrEqual(900);
      expect(shown).toBeLessThanOrEqual(902);
      expect(g.isPictureIn).toBe(false);
      expect(await stepsUntil(g, () => g.mode !== phase)).toBe(15);
      expect(g.pictureAlpha).toBe(0);
    }
    expect(g.mode).toBe(EndingMode.producerIn);
    expect(g.isTextPhase).toBe(true);
    await stepsUntil(g, () => g.mode === EndingMode.producerOut);
    await stepsUntil(g, () => g.mode === EndingMode.results);
    expect(g.isPictureIn).toBe(false);

    // Phase 7: the last picture for 8 s, then the results; no tap counts before 15 s.
    await stepsUntil(g, () => g.isPictureIn);
    expect(g.stateTimer).toBeGreaterThan(8);
    // The results text is set while drawing, so one more frame is run after the switch to the last
    // picture.
    await frames(g, 1);
    // 3600 s from the saves and 125 s since make 3725 s, which is 1 h 2 min 5 s.
    expect(g.textLines[3]!.text).toBe('PlayTime:01:02:05\nAchievement:100%');
    while (g.stateTimer < 14.9) {
      tap(g, 10, 10);
      await frames(g, 1);
    }
    expect(g.isFinished).toBe(false);
    // Ten frames carry the timer from about 14.9 s past 15 s. Nothing opens yet: the earlier taps
    // were not kept, and a new one is needed.
    await frames(g, 10);
    expect(t.opened).toEqual([]);
    tap(g, 10, 10);
    await frames(g, 1);
    await settle();
    expect(g.isFinished).toBe(true);
    expect(t.opened).toEqual([{ path: '/title', args: {}, replaceAll: true }]);
  });

  it('shows a pair\'s lines only while its pictures are fully shown', async () => {
    const t = await ending();
    const g = t.game;
    await stepsUntil(g, () => g.mode === EndingMode.pair1);
    // 238 is 14 * 17, one step short of full, so the next frame is the first with text.
    await stepsUntil(g, () => g.pictureAlpha === 238);
    expect(g.textLines[1]!.text).toBe('');
    await frames(g, 1);
    expect(g.isTextPhase).toBe(true);
    expect(g.textLines[1]!.text).toBe('main programmer');
    expect(g.textLines[1]!.alpha).toBe(1);
  });
});
