/*
 * Drives the story screen on a simulated world: script texts are handed in as assets, taps land on
 * the next button, and timers are advanced by hand so that a fade ends only when the test lets it.
 * Loading the scene already scans the first page; taps then page on until the script ends, the
 * mode turns to leaving and the fade-out leads to a route. The opened route is checked after both
 * the timer advance and a settle, since audio is removed asynchronously before the navigation.
 */
import { describe, expect, it } from 'vitest';
import { register } from '../../../../tavrin/services/service_locator';
import { fadeDurationMs } from '../../../../tavrin/controllers/common_controller';
import { frames, frontWorld, H, PAST_FADE_MS, settle, startScene, tap, W } from '../../front_harness.test_support';
import { StoryController, parseStoryId } from '../controllers/story_controller';
import { StoryGame, StoryMode } from './story_game';

const NEXT = { x: W / 2, y: H - 30 };

async function story(id: string, scripts: Record<string, string>, language = 'en-US') {
  const world = await frontWorld({ assets: scripts, language });
  // The scene reads its story number from this controller while it loads, so the controller is
  // registered before startScene.
  register(StoryController, new StoryController(id));
  const game = await startScene(new StoryGame(world.context));
  await frames(game, 1);
  return { ...world, game };
}

/**
 * The CR and the LF each restart the page, so the pages are "Hello" and "World" with no line break
 * in them.
 */
const hello = '\\i\r\nHello@\r\nWorld@\\e';

describe('story screen', () => {
  it.each([
    ['0', 0],
    ['213', 213],
    [undefined, 0],
    ['abc', 0],
  ])('route id %j is story %i', (id, n) => {
    expect(parseStoryId(id)).toBe(n);
  });

  it('plays story 0 page by page, then fades out into a new game', async () => {
    const t = await story('0', { 'assets/text/story0.txt': hello });
    const g = t.game;
    expect(g.mode).toBe(StoryMode.shown);
    expect(g.pictures.map((p) => p.texture?.path)).toEqual(['event0.png', 'event1.png']);
    expect(g.pictures[0]!.size).toEqual({ x: 240, y: Math.trunc(0.65 * 240) });
    expect(t.gameService.bgmSources[0]).toBe('audio/story.mp3');
    expect(g.pictureIndex).toBe(0);
    expect(g.textComponent.text).toBe('Hello');
    expect(g.textComponent.position).toEqual({ x: W / 2, y: H / 2 + 156 / 2 + 20 });

    // The button works during the fade-in too.
    tap(g, NEXT.x, NEXT.y);
    expect(g.textComponent.text).toBe('World');
    t.timers.advance(PAST_FADE_MS);
    expect(g.mode).toBe(StoryMode.fadedIn);

    tap(g, NEXT.x, NEXT.y);
    expect(g.mode).toBe(StoryMode.leaving);
    // The mode is already leaving, so these taps start no second fade-out and exactly one route is
    // opened below.
    tap(g, NEXT.x, NEXT.y);
    tap(g, NEXT.x, NEXT.y);
    t.timers.advance(PAST_FADE_MS);
    await settle();
    expect(t.opened).toEqual([{ path: '/game/0', args: {}, replaceAll: true }]);
    expect(t.gameService.bgmSources[0]).toBeNull();
  });

  it.each([
    ['213', '/ending'],
    ['5', '/title'],
  ])('story %s uses the after-game pictures and music and ends on %s', async (id, route) => {
    const t = await story(id, { 'assets/text/story1.txt': '\\iThe end@\\e' });
    expect(t.game.pictures.map((p) => p.texture?.path)).toEqual(['event2.png', 'event3.png']);
    expect(t.gameService.bgmSources[0]).toBe('audio/ending.mp3');
    expect(t.game.textComponent.text).toBe('The end');
    // The only page is already shown, so this tap reaches "\e" while the fade-in is still running.
    tap(t.game, NEXT.x, NEXT.y);
    t.timers.advance(2 * PAST_FADE_MS);
    await settle();
    expect(t.opened.map((o) => o.path)).toEqual([route]);
  });

  it('reads the Japanese script on a Japanese device', async () => {
    const t = await story('0', { 'assets/text/ja/story0.txt': '\\iこんにちは@\\e', 'assets/text/story0.txt': '\\iHello@\\e' }, 'ja-JP');
    expect(t.game.textComponent.text).toBe('こんにちは');
  });

  it('never traps the player: a script that cannot be read still leads on', async () => {
    const t = await story('0', {});
    // Loading has already scanned the empty text to its end, yet the mode waits for a tap, because
    // only the button's handler acts on an ended script.
    expect(t.game.pictureIndex).toBe(-1);
    expect(t.game.textComponent.text).toBe('');
    await frames(t.game, 2); // nothing to draw, nothing fails
    tap(t.game, NEXT.x, NEXT.y);
    expect(t.game.mode).toBe(StoryMode.leaving);
    t.timers.advance(2 * PAST_FADE_MS);
    await settle();
    expect(t.opened.map((o) => o.path)).toEqual(['/game/0']);
  });

  it('a script without its end mark ends after its last page', async () => {
    const t = await story('0', { 'assets/text/story0.txt': '\\iA@\nB@' });
    tap(t.game, NEXT.x, NEXT.y);
    expect(t.game.textComponent.text).toBe('B');
    expect(t.game.mode).toBeLessThan(StoryMode.leaving);
    // Reading now stands at the end of the text with nothing pending, which ends the script just
    // as "\e" would.
    tap(t.game, NEXT.x, NEXT.y);
    expect(t.game.mode).toBe(StoryMode.leaving);
  });

  it('a fade-in that ends after the script has ended does not reopen the screen', async () => {
    const t = await story('0', { 'assets/text/story0.txt': '\\iOnly@\\e' });
    tap(t.game, NEXT.x, NEXT.y); // before the fade-in has ended
    expect(t.game.mode).toBe(StoryMode.leaving);
    // The two advances add up to 2 * PAST_FADE_MS; the fade-in's callback must leave the mode
    // alone once it is leaving.
    t.timers.advance(fadeDurationMs / 2);
    expect(t.game.mode).toBe(StoryMode.leaving);
    t.timers.advance(2 * PAST_FADE_MS - fadeDurationMs / 2);
    await settle();
    expect(t.opened).toHaveLength(1);
  });
});
