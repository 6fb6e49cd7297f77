/*
 * Drives the title scene with simulated taps and frames and checks the resulting mode, sounds,
 * dialogs, routes and save bytes. `title` builds a world, lets a test prepare it, registers the
 * controller and starts the scene; `toMenu` and `finishFade` then carry it through the first tap
 * and the closing fade. Frames move the scene's own steps such as the fade-in and the sliding
 * buttons, while the closing fade needs the world's timers advanced and pending promises settled.
 * Checks placed straight after a tap or a dialog press therefore cover what the handlers do
 * synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Helper } from '../../../../tavrin/helper/helper';
import { find, register } from '../../../../tavrin/services/service_locator';
import { Velquin } from '../../../velquin';
import { SAVE_DATA_LENGTH } from '../../../constant';
import { frames, frontWorld, H, PAST_FADE_MS, settle, startScene, tap, W, type FrontWorld } from '../../front_harness.test_support';
import { TitleController } from '../controllers/title_controller';
import { MAKER_PAGE_REPEAT_MS, MODE_END, TitleGame } from './title_game';
import { titleImages } from '../title_files';
import { ImageLoader } from '../../../../tavrin/games/image_loader';
import { GlobalService } from '../../../../tavrin/services/global_service';
import { TitleMode } from './title_modes';

/**
 * These three points repeat the positions `initialize` gives the buttons, so a change of layout
 * there has to be made here too.
 */
const CONTINUE = { x: W / 2, y: H - 176 };
const START = { x: W / 2, y: H - 134 };
const MORE = { x: W / 2, y: H - 92 };
/**
 * Seven digits, one for each entry of `codeDigits`. The wrong-code tests leave the wheels at their
 * initial zeros, so this must differ from seven zeros.
 */
const CODE = '4071983';

async function title(setup: (w: FrontWorld) => void | Promise<void> = () => {}) {
  const world = await frontWorld();
  // The set-up runs before the scene exists: files must be in place before they are loaded, and
  // values such as `fExtra` must be set before `initialize` resets them.
  await setup(world);
  const controller = register(TitleController, new TitleController());
  // Overrides the code taken from the build's configuration, so the results do not depend on how
  // the build was set up.
  controller.extraCode = CODE;
  const game = await startScene(new TitleGame(world.context));
  await frames(game, 1);
  return { ...world, controller, game };
}

/** From the first screen to the menu: a tap, then the 13 steps of the fade-in. */
async function toMenu(t: Awaited<ReturnType<typeof title>>) {
  tap(t.game, 20, 20);
  // The first frame lets `title_wait` see the tap and switch to the fade-in. Of the 13 after it,
  // the twelfth reaches 240/255 and the thirteenth 260/255, which is above 1, so opacity is set to
  // 1 and the menu mode begins.
  await frames(t.game, 14);
  expect(t.game.mode).toBe(TitleMode.menu);
}

/** Runs the fade-out to its end and lets the scene's end open its route. */
async function finishFade(t: Awaited<ReturnType<typeof title>>) {
  t.timers.advance(PAST_FADE_MS);
  // The scene's end awaits the audio removal and the loading of the save before it opens a route,
  // so advancing the timers alone is not enough.
  await settle();
}

/**
 * A save of the right length whose first byte marks it, so a test can tell which of two files was
 * loaded.
 */
function save(bytesFirst: number): Uint8Array {
  const b = new Uint8Array(SAVE_DATA_LENGTH);
  b[0] = bytesFirst;
  return b;
}

// Without this, a stubbed dialog would carry over into the next test, where pressing its buttons
// is what moves the scene on.
afterEach(() => vi.restoreAllMocks());

describe('title screen', () => {
  it('reads each of its pictures once, all of them as soon as the scene exists, before the set-up', async () => {
    const world = await frontWorld();
    register(TitleController, new TitleController());
    // The spy sits on the prototype and is set before the game is built, because the constructor
    // itself starts the loads.
    const reads = vi.spyOn(ImageLoader.prototype as unknown as { read(path: string): Promise<unknown> }, 'read');
    const game = new TitleGame(world.context);
    const expected = titleImages(find(GlobalService).isJapanese);
    expect(reads.mock.calls.map((c) => c[0])).toEqual(expected);
    await startScene(game);
    await frames(game, 3);
    expect(game.sTitle.current).not.toBeNull();
    // The list has not grown after the set-up and three frames: the sprites took their pictures
    // from the scene's image cache.
    expect(reads.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  it('opens on the picture with the menu hidden, music on, extra mode and clock cleared', async () => {
    const t = await title((w) => {
      w.gameService.fExtra = true;
      Velquin.instance.playClock = 123456;
    });
    expect(t.game.mode).toBe(TitleMode.wait);
    expect(t.gameService.fExtra).toBe(false);
    expect(Velquin.instance.playClock).toBe(0);
    expect(t.gameService.bgmSources[0]).toBe('audio/title.mp3');
    expect(t.gameService.sePools.slice(0, 3).every((p) => p !== null)).toBe(true);
    expect(t.game.menuButtons.map((b) => b.opacity)).toEqual([0, 0, 0]);
    expect(t.game.sTitle.size).toEqual({ x: W, y: H });
    // The logo is 0.4 * W high and anchored at its centre, so a centre at 20 + 0.2 * W puts its
    // top edge at 20.
    expect(t.game.sLogo.position).toEqual({ x: W / 2, y: 20 + 0.2 * W });
    expect(t.errors).toEqual([]);
  });

  it('fades the menu in over 13 steps after the first tap, which sounds once', async () => {
    const t = await title();
    tap(t.game, 20, 20);
    await frames(t.game, 1);
    expect(t.game.mode).toBe(TitleMode.fadein);
    expect(t.sePlayed).toEqual([0]);
    // Steps 1 to 12 of the fade-in leave the buttons part-shown; further taps do nothing.
    for (let step = 1; step <= 12; step++) {
      await frames(t.game, 1);
      tap(t.game, 20, 20);
      // Outside the wait and menu modes `takeInput` drops the tap and turns `acceptInput` back on,
      // which is why input is still accepted once the menu is up.
      tap(t.game, CONTINUE.x, CONTINUE.y);
      expect(t.game.mode).toBe(TitleMode.fadein);
      expect(t.game.buttonContinue.opacity).toBeCloseTo((step * 20) / 255, 10);
    }
    await frames(t.game, 1);
    expect(t.game.mode).toBe(TitleMode.menu);
    expect(t.game.menuButtons.map((b) => b.opacity)).toEqual([1, 1, 1]);
    expect(t.sePlayed).toEqual([0]);
    expect(t.game.acceptInput).toBe(true);
  });

  it('takes a tap on a hidden button as the first tap', async () => {
    const t = await title();
    tap(t.game, START.x, START.y);
    // No frame is needed here: a button's handler calls `showMenu` itself, whereas a tap on the
    // bare scene waits for the next logic step. The button's own action is discarded, so the code
    // entry stays closed.
    expect(t.game.mode).toBe(TitleMode.fadein);
    expect(t.game.controller.isCodeEntry.value).toBe(false);
    expect(t.game.acceptInput).toBe(true);
  });

  // The save's presence decides the route, and the choice decides the slide: `title_leave` moves
  // Start for the last save, but neither Start nor Continue for the auto save.
  it.each([
    { choice: 0 as const, saved: true, route: '/game/0', args: { isContinue: true }, slides: 'start' },
    { choice: 0 as const, saved: false, route: '/story/0', args: {}, slides: 'start' },
    { choice: 1 as const, saved: true, route: '/game/0', args: { isContinue: true }, slides: 'none' },
    { choice: 1 as const, saved: false, route: '/story/0', args: {}, slides: 'none' },
  ])('continue with $choice (save present: $saved) opens $route', async ({ choice, saved, route, args, slides }) => {
    const t = await title((w) => {
      if (saved) {
        w.documents.files.set('velquin.bin', save(7));
        w.documents.files.set('velquin_auto.bin', save(9));
      }
    });
    await toMenu(t);
    tap(t.game, CONTINUE.x, CONTINUE.y);
    const dialog = t.context.dialogs.top!;
    expect(dialog.title).toBe('Select start type.');
    expect(dialog.message).toBe('');
    expect(dialog.buttons.map((b) => b?.label)).toEqual(['Start from last saved.', 'Start from auto saved.']);
    // Input stays off while the dialog is open; the tap that opened it cleared the flag.
    expect(t.game.acceptInput).toBe(false);
    dialog.press(choice);
    expect(t.game.mode).toBe(TitleMode.leave);
    expect(t.sePlayed.at(-1)).toBe(2);

    const before = t.game.menuButtons.map((b) => b.x);
    await frames(t.game, 3);
    const moved = t.game.menuButtons.map((b, i) => b.x - before[i]!);
    // Three steps move Start by 3 * -20 = -60 and the web-site button by 3 * 10 = 30.
    expect(moved).toEqual(slides === 'start' ? [0, -60, 30] : [0, 0, 30]);

    expect(t.opened).toEqual([]);
    await finishFade(t);
    expect(t.game.mode).toBe(MODE_END);
    expect(t.opened).toEqual([{ path: route, args, replaceAll: false }]);
    const bytes = t.gameService.saveBytes!;
    expect(bytes.length).toBe(SAVE_DATA_LENGTH);
    // 7 marks the last save, 9 the auto save and 0 a fresh one.
    expect(bytes[0]).toBe(saved ? (choice === 0 ? 7 : 9) : 0);
    // The auto save is copied into the working save, so later writes to one do not change the
    // other.
    if (choice === 1 && saved) expect(bytes).not.toBe(t.gameService.autoSaveBytes);
    expect(t.gameService.bgmSources.every((s) => s === null)).toBe(true);
  });

  it.each([0, 1] as const)('continue with %d from a save that is there but cannot be read says so before the new game', async (choice) => {
    const t = await title((w) => {
      // A file of the wrong length counts as present but unreadable, unlike a missing file, which
      // leads to a new game without a notice.
      w.documents.files.set('velquin.bin', new Uint8Array(100));
      w.documents.files.set('velquin_auto.bin', new Uint8Array(100));
    });
    await toMenu(t);
    tap(t.game, CONTINUE.x, CONTINUE.y);
    t.context.dialogs.top!.press(choice);
    await finishFade(t);
    const notice = t.context.dialogs.top!;
    expect(notice.message).toBe('The save could not be read. A new game starts.');
    // The route waits until the notice is answered, because the scene's end awaits that dialog
    // first.
    expect(t.opened).toEqual([]);
    notice.press(0);
    await settle();
    expect(t.opened.map((o) => o.path)).toEqual(['/story/0']);
    // the unreadable files stay as they were
    expect(t.documents.files.get('velquin.bin')).toEqual(new Uint8Array(100));
  });

  it('returns to the menu with input accepted when the continue dialog closes without a button', async () => {
    const t = await title();
    await toMenu(t);
    // Resolving without calling either callback stands for a dialog closed by a system back key,
    // so `answered` stays false and the scene goes back to the menu.
    vi.spyOn(Helper, 'showAlertDialog').mockResolvedValue();
    tap(t.game, CONTINUE.x, CONTINUE.y);
    await settle();
    expect(t.game.mode).toBe(TitleMode.menu);
    expect(t.game.acceptInput).toBe(true);
  });

  it('opens the maker page from the menu and stays usable', async () => {
    const t = await title();
    t.game.makerUrl = 'https://example.com/maker';
    await toMenu(t);
    tap(t.game, MORE.x, MORE.y);
    await settle();
    expect(t.launched).toEqual(['https://example.com/maker']);
    expect(t.sePlayed.at(-1)).toBe(2);
    expect(t.game.mode).toBe(TitleMode.menu);
    expect(t.game.acceptInput).toBe(true);
    // The web-site button records its action although the scene does not leave; the next `leave`
    // overwrites it.
    expect(t.game.nextAction).toBe(2);
    // The menu still answers.
    tap(t.game, START.x, START.y);
    expect(t.game.mode).toBe(TitleMode.code);
  });

  it('a burst of taps on the web-site button opens one tab; a later tap opens another', async () => {
    const t = await title();
    t.game.makerUrl = 'https://example.com/maker';
    await toMenu(t);
    // `openMakerPage` reads the clock on each call. With time frozen, the second and third taps
    // are 0 ms after the first and are refused.
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    for (let i = 0; i < 3; i++) tap(t.game, MORE.x, MORE.y);
    await settle();
    expect(t.launched).toHaveLength(1);
    // Exactly the limit apart is enough, since the check refuses gaps strictly below it.
    now.mockReturnValue(10_000 + MAKER_PAGE_REPEAT_MS);
    tap(t.game, MORE.x, MORE.y);
    await settle();
    expect(t.launched).toHaveLength(2);
    now.mockRestore();
  });

  it('opens nothing when the build names no maker page', async () => {
    const t = await title();
    t.game.makerUrl = null;
    await toMenu(t);
    tap(t.game, MORE.x, MORE.y);
    await settle();
    expect(t.launched).toEqual([]);
    expect(t.game.mode).toBe(TitleMode.menu);
  });
});

describe('code entry', () => {
  async function toCodeEntry() {
    const t = await title();
    await toMenu(t);
    tap(t.game, START.x, START.y);
    expect(t.game.mode).toBe(TitleMode.code);
    expect(t.controller.isCodeEntry.value).toBe(true);
    return t;
  }

  it('ignores the menu buttons while the entry is shown', async () => {
    const t = await toCodeEntry();
    tap(t.game, CONTINUE.x, CONTINUE.y);
    tap(t.game, MORE.x, MORE.y);
    await settle();
    expect(t.context.dialogs.top).toBeUndefined();
    expect(t.launched).toEqual([]);
    expect(t.game.mode).toBe(TitleMode.code);
  });

  it('a wrong code then "start" begins a normal new game through the story', async () => {
    const t = await toCodeEntry();
    // Not awaited, because the promise stays pending until the dialog is answered.
    void t.controller.onTapSecretDecide(t.context);
    await settle();
    expect(t.controller.isCodeEntry.value).toBe(false);
    const dialog = t.context.dialogs.top!;
    expect(dialog.title).toBeNull();
    expect(dialog.message).toBe('Different.');
    expect(dialog.buttons.map((b) => b?.label)).toEqual(['Start', 'Cancel']);
    dialog.press(0);
    expect(t.game.mode).toBe(TitleMode.leave);
    expect(t.game.nextAction).toBe(1);
    await finishFade(t);
    expect(t.gameService.fExtra).toBe(false);
    expect(t.opened).toEqual([{ path: '/story/0', args: {}, replaceAll: false }]);
    expect(t.gameService.saveBytes).toEqual(new Uint8Array(SAVE_DATA_LENGTH));
  });

  it('the right code sets the extra mode; after "cancel", Start leaves at once', async () => {
    const t = await toCodeEntry();
    CODE.split('').forEach((d, i) => (t.controller.codeDigits[i] = Number(d)));
    const written = vi.spyOn(t.gameService, 'saveGameData');
    // The race lets the test go on once the save and the dialog's opening have settled, as the
    // handler itself is still waiting for an answer.
    await Promise.race([t.controller.onTapSecretDecide(t.context), settle()]);
    expect(t.gameService.fExtra).toBe(true);
    expect(written).toHaveBeenCalledTimes(1);
    const dialog = t.context.dialogs.top!;
    expect(dialog.message).toBe('Successful!');
    dialog.press(1);
    await settle();
    expect(t.game.mode).toBe(TitleMode.menu);
    expect(t.game.acceptInput).toBe(true);

    // With `fExtra` already set, Start skips the code entry and begins leaving straight away.
    tap(t.game, START.x, START.y);
    expect(t.controller.isCodeEntry.value).toBe(false);
    expect(t.game.mode).toBe(TitleMode.leave);
    expect(t.game.nextAction).toBe(1);
    await finishFade(t);
    expect(t.opened.map((o) => o.path)).toEqual(['/story/0']);
    expect(t.gameService.fExtra).toBe(true);
  });

  it('returns to the menu when the result dialog closes without a button', async () => {
    const t = await toCodeEntry();
    vi.spyOn(Helper, 'showAlertDialog').mockResolvedValue();
    await t.controller.onTapSecretDecide(t.context);
    expect(t.game.mode).toBe(TitleMode.menu);
    expect(t.game.acceptInput).toBe(true);
  });

  // With a right code the entry is still shown while the save is written, so `isDeciding` alone
  // stops the second call. With a wrong code the entry is already hidden by the time the first
  // call returns.
  it.each([false, true])('a second Confirm opens no second dialog (right code: %s)', async (right) => {
    const t = await toCodeEntry();
    if (right) CODE.split('').forEach((d, i) => (t.controller.codeDigits[i] = Number(d)));
    void t.controller.onTapSecretDecide(t.context);
    void t.controller.onTapSecretDecide(t.context);
    await settle();
    expect(t.context.dialogs.open.value).toHaveLength(1);
  });
});
