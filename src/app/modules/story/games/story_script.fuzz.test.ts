// The story scanner on any text: it never throws, every page is a piece of the text, and the script
// always ends, so the story screen's next button always leads on to the next screen.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzParams, soakTimeout } from '../../../../../test/soak.test_support';
import { register } from '../../../../tavrin/services/service_locator';
import { frames, frontWorld, H, PAST_FADE_MS, settle, startScene, tap, W } from '../../front_harness.test_support';
import { StoryController } from '../controllers/story_controller';
import { StoryGame, StoryMode, storyNextRoute } from './story_game';
import { execScript, newStoryScriptState } from './story_script';

/** Texts made mostly of the scanner's own marks, so that commands, page ends and line ends meet. */
const scriptText = fc.oneof(
  fc.string({ unit: fc.constantFrom('\\', 'i', 'e', '@', '\r', '\n', 'a', ' ', '字', '😀'), maxLength: 200 }),
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.array(fc.constantFrom('\\i', '\\e', '\\x', '@', '\r\n', 'Hello', '\\', '@@'), { maxLength: 30 }).map((l) => l.join('')),
);

describe('the story scanner on any text', () => {
  it('pages are pieces of the text, the reading only moves on, and the script ends within its length', () => {
    fc.assert(
      fc.property(scriptText, (text) => {
        const s = newStoryScriptState(text);
        const pictures = text.split('\\i').length - 1;
        let calls = 0;
        let pos = 0;
        while (!s.isScriptEnd) {
          if (++calls > text.length + 2) throw new Error(`the script did not end after ${calls} pages`);
          // (a backslash before any other character is stepped over, uncounted, so the page may hold it)
          if (execScript(s)) expect(text).toContain(s.pageText);
          expect(s.scriptPos).toBeGreaterThanOrEqual(pos);
          expect(s.scriptPos).toBeLessThanOrEqual(text.length);
          pos = s.scriptPos;
          expect(s.pictureIndex).toBeGreaterThanOrEqual(-1);
          expect(s.pictureIndex).toBeLessThan(pictures);
        }
        // an ended script stays ended
        expect(execScript(s)).toBe(false);
        expect(s.isScriptEnd).toBe(true);
      }),
      fuzzParams(10_000),
    );
  }, soakTimeout(600_000, 60_000));

  it(
    'the story screen with any script: the next button leads to the next screen',
    async () => {
      await fc.assert(
        fc.asyncProperty(scriptText, fc.constantFrom('0', '213', '5'), async (text, id) => {
          const world = await frontWorld({ assets: { 'assets/text/story0.txt': text, 'assets/text/story1.txt': text } });
          register(StoryController, new StoryController(id));
          const game = await startScene(new StoryGame(world.context));
          await frames(game, 1);
          world.timers.advance(PAST_FADE_MS);
          for (let taps = 0; game.mode !== StoryMode.leaving; taps++) {
            if (taps > text.length + 2) throw new Error(`still reading after ${taps} taps`);
            tap(game, W / 2, H - 30);
            await frames(game, 1);
          }
          world.timers.advance(PAST_FADE_MS);
          await settle();
          expect(world.opened.map((o) => o.path)).toEqual([storyNextRoute(Number(id))]);
          expect(world.errors).toEqual([]);
        }),
        fuzzParams(10_000, 60),
      );
    },
    soakTimeout(900_000, 60_000),
  );
});
