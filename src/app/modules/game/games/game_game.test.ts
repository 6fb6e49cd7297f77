/*
 * Drives a whole game object through a test rig: fake touches and key presses go in, and the tests
 * read back modes, key state, hero position, draw calls and opened routes. A touch changes
 * rig.keyState at once; the next step takes it as the snapshot g.keys, hands control to the object
 * in g.modes for the current mode, and afterwards drops the keys that last only one step. Steps
 * and scene loads are asynchronous, so a test steps to start work, settles to let pending promises
 * finish, and advances the clock to let a fade run out. Each test builds its own rig, and the
 * later groups begin in field play.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTimeHelper } from '../../../../tavrin/helper/date_time_helper';
import { KeyMap, KeyMapExtension, KeyMapUtil } from '../../../enums/key_map';
import { PlayerMode } from '../../../characters/player/player_tables';
import { Velquin } from '../../../velquin';
import { RoutePath } from '../../../routes/route_paths';
import { ImageFile } from '../../../assets_manifest';
import { ImageLoader } from '../../../../tavrin/games/image_loader';
import { floorScene, makeGameRig, type GameRig } from '../game.test_support';
import { GameMode, Operate } from './operate';
import { encodeRecord, recordOf } from './save_record';

/**
 * Tests compare the whole key state with this value, so an expectation made with it also says that
 * no other key is set.
 */
const bit = (k: KeyMap) => KeyMapExtension.value(k);

/** A game in field play on a 5 × 5 floor scene, the hero at (120, 120). */
async function inField(more: Parameters<typeof makeGameRig>[0] = {}): Promise<GameRig> {
  const rig = await makeGameRig(more);
  await rig.enter(0, { isAdjust: true });
  return rig;
}

/** A promise and the function that ends it. */
function deferred<T = void>() {
  // The Promise constructor runs its callback synchronously, so resolve is already assigned when
  // the function returns; the exclamation mark only tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('GameGame start', () => {
  it('makes the screen in mode -2 with the soft keys of field play and the pad at its place', async () => {
    const rig = await makeGameRig();
    const g = rig.game;
    expect(g.mode).toBe(GameMode.start);
    expect(g.modes).toHaveLength(18);
    expect([g.softKeyRIndex, g.softKeyLIndex, g.softKeyCIndex]).toEqual([8, 9, -1]);
    expect([g.bgmNo, g.prevBgmNo, g.warpID]).toEqual([-1, -1, -1]);
    expect([g.objKeyUp, g.objKeyDown, g.objKeyLeft, g.objKeyRight, g.objKeyFire].map((b) => [b.x, b.y])).toEqual([
      [60, 290], [60, 350], [30, 320], [90, 320], [210, 320],
    ]);
    expect([g.objSoftkeyR.x, g.objSoftkeyR.y, g.objSoftkeyL.x, g.objSoftkeyL.y]).toEqual([206, 265, 210, 255]);
    // The menus layer in the order of the pad and keys: the right soft key lies above the magic button.
    const order = [g.objKeyUp, g.objKeyDown, g.objKeyLeft, g.objKeyRight, g.objKeyFire, g.objSoftkeyC, g.objSoftkeyL, g.objSoftkeyR];
    const prio = order.map((b) => b.priority);
    // The spread makes a copy because sort works in place: sorting prio itself would compare the
    // array with itself and pass for any order. Equal neighbours are accepted, a falling priority
    // is not.
    expect([...prio].sort((a, b) => a - b)).toEqual(prio);
    expect(g.player.x).toBe(120);
    expect(g.player.y).toBe(120);
  });

  it('starts the hero\'s scene on the first step, fades in and waits in mode 9 for the fade', async () => {
    const rig = await makeGameRig();
    const g = rig.game;
    // The spy has no replacement, so the real load still runs and the scene can be built further
    // down.
    const load = vi.spyOn(g, 'loadScene');
    await rig.step();
    expect(load).toHaveBeenCalledWith(0, { isAdjust: true, isChangeMode: false });
    expect(g.mode).toBe(GameMode.fadeIn);
    await rig.settle();
    expect(g.isSceneBuilt).toBe(true);
    // The load has finished here, but the clock has not moved since the fade began, so a built
    // scene alone must not start field play.
    expect(g.mode).toBe(GameMode.fadeIn);
    rig.advance(2000);
    await rig.step(2);
    expect(g.mode).toBe(GameMode.field);
    expect(rig.errors).toEqual([]);
  });

  it.each([
    { id: 0, isContinue: true, scene: 1, place: [200, 150], why: 'id 0 with continue takes the save' },
    { id: 5, isContinue: true, scene: 5, place: [120, 120], why: 'another id starts a new game there' },
    { id: 0, isContinue: false, scene: 0, place: [120, 120], why: 'a new game in scene 0' },
  ])('$why', async ({ id, isContinue, scene, place }) => {
    // This first game only serves to make a save: its hero is put in scene 1 at (200, 150) and
    // written to bytes. The game under test is a second one that reads them.
    const maker = await makeGameRig();
    maker.game.player.sceneNo = 1;
    maker.game.player.setStartPos(200, 150);
    const saveBytes = encodeRecord(recordOf(maker.game.player, 30));
    // The same save is supplied in all three rows, so the rows that expect (120, 120) show that it
    // is left unread or unused, not that it was absent.
    const rig = await makeGameRig({ id, isContinue, saveBytes, scenes: { 0: floorScene(), 1: floorScene(), 5: floorScene() } });
    expect(rig.game.player.sceneNo).toBe(scene);
    expect([rig.game.player.x, rig.game.player.y]).toEqual(place);
    expect(rig.game.mode).toBe(GameMode.start);
  });

  it('shows a scene once all its pictures have arrived: the hero is drawn in the first frame of the map', async () => {
    const heroSheet = deferred();
    // The real method is taken before the spy replaces it; looking it up inside the mock would
    // call the mock again without end.
    const load = ImageLoader.prototype.load;
    // A plain function is needed here: the mock must receive the loader as this to pass it on,
    // which an arrow function cannot do.
    vi.spyOn(ImageLoader.prototype, 'load').mockImplementation(function (this: ImageLoader, path: string) {
      const read = load.call(this, path);
      // Only the hero's sheet is held back. Its read has already begun, but the result is passed
      // on after the test resolves heroSheet, while the other pictures arrive as usual.
      return path.endsWith(ImageFile.hero(0)) ? heroSheet.promise.then(() => read) : read;
    });
    const rig = await makeGameRig();
    const g = rig.game;
    await rig.step();
    await rig.settle();
    const chip = g.imgChip.find((c) => c !== null)!;
    const chipDraws = vi.spyOn(chip, 'draw');
    await rig.step(3);
    // Three frames go by with the map chips loaded and the hero's sheet missing; a map without its
    // hero must not be drawn in them.
    expect(g.isSceneBuilt).toBe(false);
    expect(chipDraws).not.toHaveBeenCalled();
    heroSheet.resolve();
    await rig.settle();
    expect(g.isSceneBuilt).toBe(true);
    const body = g.player.sImg!;
    const bodyDraws = vi.spyOn(body, 'drawAt');
    await rig.step();
    expect(body.isLoaded).toBe(true);
    expect(chipDraws).toHaveBeenCalled();
    // The spy was set just before a single step, so one call means the hero is in that very frame
    // together with the chips.
    expect(bodyDraws).toHaveBeenCalledTimes(1);
    // The load spy sits on the prototype, which is shared beyond this rig, so it has to be taken
    // off again.
    vi.restoreAllMocks();
  });

  it.each([
    { why: 'a record that cannot be a game (level 0)', level: 0, message: /level 0/ },
    { why: 'a record with a weapon out of range', weapon: 12, message: /weapon 12/ },
    { why: 'no manual record at all', message: /no saved game/ },
  ])('refuses to continue $why: the player is told, goes to the title, the save stays', async ({ level, weapon, message }) => {
    const maker = await makeGameRig();
    // Stays undefined in the row that gives neither level nor weapon, which is the case of no
    // record.
    let saveBytes: Uint8Array | undefined;
    if (level !== undefined || weapon !== undefined) {
      const r = recordOf(maker.game.player, 30);
      // A valid record is spoiled in one field at a time. The ?? operator keeps a given level of
      // 0, while || would treat it as absent and put the valid level back.
      saveBytes = encodeRecord({ ...r, level: level ?? r.level, weapon: weapon ?? r.weapon });
    }
    const rig = await makeGameRig({ isContinue: true, saveBytes });
    expect(rig.game.mode).toBe(GameMode.constructing);
    await rig.step(3);
    expect(rig.game.isSceneBuilt).toBe(false);
    expect(rig.context.dialogs.top?.message).toMatch(message);
    rig.context.dialogs.top!.press(0);
    await rig.settle();
    expect(rig.opened.at(-1)).toMatchObject({ path: RoutePath.title, replaceAll: true });
    // Refusing must not erase or rewrite the record. With no record the service holds null, hence
    // the change from undefined.
    expect(rig.gameService.saveBytes).toEqual(saveBytes ?? null);
  });
});

describe('GameGame input', () => {
  it('a pad press replaces the key state and its release clears it; pad and fire only while input is on', async () => {
    const rig = await inField();
    const g = rig.game;
    // Sets another key first, so that the exact comparison after the touch proves replacement:
    // adding the new bit to the old state would fail.
    rig.press(KeyMap.soft_l);
    rig.down(60, 290);
    expect(rig.keyState).toBe(bit(KeyMap.up));
    await rig.step();
    rig.up(60, 290);
    expect(rig.keyState).toBe(0);
    g.isInputEnabled = false;
    for (const [x, y] of [[60, 290], [60, 350], [30, 320], [90, 320], [210, 320]] as const) {
      rig.down(x, y);
      expect(rig.keyState).toBe(0);
      rig.up(x, y);
    }
    // Switching input off blocks the four directions and fire, but the right soft key must still
    // register.
    rig.down(206, 265);
    expect(rig.keyState).toBe(bit(KeyMap.soft_r));
  });

  it('fire and the soft keys last one step; a held direction lasts until a release anywhere', async () => {
    const rig = await inField();
    const g = rig.game;
    const seen: number[] = [];
    const ope0 = g.modes[GameMode.field]!;
    // Replaces the field step by a recorder, so seen holds the snapshot each step was given. The
    // void drops the number that push returns.
    vi.spyOn(ope0, 'func').mockImplementation(() => void seen.push(g.keys));
    rig.down(210, 320);
    await rig.step();
    await rig.step();
    // The finger stays down through both steps, yet the second one sees 0: fire does not repeat
    // while held.
    expect(seen).toEqual([bit(KeyMap.fire), 0]);
    rig.up(210, 320);
    rig.down(90, 320);
    await rig.step(3);
    expect(seen.slice(2)).toEqual([bit(KeyMap.right), bit(KeyMap.right), bit(KeyMap.right)]);
    // A tap of another finger on the open screen ends a touch: the direction still held comes back.
    rig.down(120, 100, 2);
    rig.up(120, 100, 2);
    await rig.step(2);
    expect(seen.slice(5)).toEqual([bit(KeyMap.right), bit(KeyMap.right)]);
    // With no finger on the pad, a tap on the open screen clears the state at the end of the step that sees it.
    rig.up(90, 320);
    // Sets the state without any finger, so there is no held direction to restore when the tap
    // ends.
    rig.press(KeyMap.right);
    rig.down(120, 100, 2);
    rig.up(120, 100, 2);
    await rig.step(2);
    expect(seen.slice(7)).toEqual([bit(KeyMap.right), 0]);
  });

  // The longer axis picks the key and negative y is up. The tie (3, -3) goes to the vertical key,
  // whereas the shorter tie (1, 1), 1.5 view pixels on each axis, gives no key.
  it.each([
    { move: [2, 1], key: KeyMap.right },
    { move: [3, -3], key: KeyMap.up },
    { move: [-4, 1], key: KeyMap.left },
    { move: [0, 2], key: KeyMap.down },
    { move: [1, 1], key: KeyMap.none },
  ])('a small swipe of $move in the lower-left quarter steers: $key', async ({ move, key }) => {
    const rig = await inField();
    // A phone-sized view: 1.5 engine-view pixels per world unit, so 2 units are 3 view pixels.
    rig.game.resize(360, 600);
    rig.down(20, 240);
    rig.move(20 + move[0]!, 240 + move[1]!);
    await rig.step();
    expect(rig.keyState).toBe(bit(key));
  });

  it('two thumbs: holding left and tapping fire swings, then the hero walks on while left is held', async () => {
    const rig = await inField();
    const p = rig.game.player;
    rig.down(30, 320, 1);
    await rig.step(3);
    const x0 = p.x;
    expect(x0).toBeLessThan(120);
    rig.down(210, 320, 2);
    await rig.step();
    expect(p.mode).toBe(PlayerMode.attack);
    rig.up(210, 320, 2);
    // Read straight after the release and before another step: lifting fire must hand the state
    // back to the finger still on left.
    expect(rig.keyState).toBe(bit(KeyMap.left));
    // The bound of 60 steps keeps an attack that does not end from hanging the test; the mode
    // check below would then fail.
    for (let i = 0; i < 60 && p.mode === PlayerMode.attack; i++) await rig.step();
    const x1 = p.x;
    await rig.step(5);
    expect(p.mode).toBe(PlayerMode.left);
    expect(p.x).toBeLessThan(x1);
    // The last finger's release still leaves no key.
    rig.up(30, 320, 1);
    expect(rig.keyState).toBe(0);
  });

  it.each([
    { why: 'a second pad finger lifts', second: [60, 350], expectAfter: KeyMap.left },
    { why: 'the fire finger lifts', second: [210, 320], expectAfter: KeyMap.left },
    { why: 'the menu key finger lifts', second: [206, 265], expectAfter: KeyMap.left },
  ])('a release gives back the direction another finger holds: $why', async ({ second, expectAfter }) => {
    const rig = await inField();
    rig.down(30, 320, 1);
    await rig.step();
    rig.down(second[0]!, second[1]!, 2);
    await rig.step();
    rig.up(second[0]!, second[1]!, 2);
    await rig.step();
    expect(KeyMapUtil.isLeft(rig.keyState)).toBe(expectAfter === KeyMap.left);
    // The line above asks whether left is set; this one masks left out and requires that nothing
    // from the second finger remains.
    expect(rig.keyState & ~bit(KeyMap.left)).toBe(0);
  });

  // Here the direction comes from a swipe on the open screen, so no pad button is held that could
  // restore it after the fire finger lifts.
  it('a swipe holds its direction through another finger\'s tap of fire', async () => {
    const rig = await inField();
    rig.down(20, 240, 1);
    rig.move(30, 240, 1);
    await rig.step();
    expect(rig.keyState).toBe(bit(KeyMap.right));
    rig.down(210, 320, 2);
    await rig.step();
    rig.up(210, 320, 2);
    await rig.step();
    expect(rig.keyState).toBe(bit(KeyMap.right));
    rig.up(30, 240, 1);
    await rig.step();
    expect(rig.keyState).toBe(0);
  });

  it.each([
    { key: 'the menu key', at: [206, 265], mode: GameMode.menu },
    { key: 'fire', at: [210, 320], heroMode: PlayerMode.attack },
    { key: 'left', at: [30, 320], heroMode: PlayerMode.left },
  ])('a tap released before the next step still acts once, at 10 frames a second: $key', async ({ at, mode, heroMode }) => {
    const rig = await inField();
    const g = rig.game;
    const seen: number[] = [];
    const ope0 = g.modes[GameMode.field]!;
    // The real step is bound before the spy goes on, so the recorder can note the keys and still
    // let the press take effect.
    const run = ope0.func.bind(ope0);
    vi.spyOn(ope0, 'func').mockImplementation((dt: number) => {
      seen.push(g.keys);
      return run(dt);
    });
    rig.down(at[0]!, at[1]!);
    // Down and up come with no step between them. Clearing the state on release here would lose
    // the tap, so the press must outlive its finger until one step has taken it.
    rig.up(at[0]!, at[1]!);
    await rig.step(1, 0.1);
    await rig.settle();
    if (mode !== undefined) expect(g.mode).toBe(mode);
    if (heroMode !== undefined) expect(g.player.mode).toBe(heroMode);
    // Counts the steps that saw any key: none would mean a lost tap, two a repeated one. The same
    // count after three more steps rules out a late repeat.
    expect(seen.filter((k) => k !== 0)).toHaveLength(1);
    expect(rig.keyState).toBe(0);
    await rig.step(3, 0.1);
    expect(seen.filter((k) => k !== 0)).toHaveLength(1);
  });

  it('a swipe that leaves the lower-left quarter stops steering, and its end clears the keys', async () => {
    const rig = await inField();
    rig.down(100, 240);
    rig.move(110, 240);
    await rig.step();
    expect(rig.keyState).toBe(bit(KeyMap.right));
    // This point is (30, -30) from the start and (20, -30) from the previous point. Either would
    // steer up by the swipe rule, so a state that is still right shows that the move was ignored.
    rig.move(130, 210);
    await rig.step();
    expect(rig.keyState).toBe(bit(KeyMap.right));
    rig.up(130, 210);
    await rig.step();
    expect(rig.keyState).toBe(0);
  });

  it('steers only in field play', async () => {
    const rig = await inField();
    rig.game.mode = GameMode.menu;
    rig.down(20, 240);
    rig.move(30, 240);
    await rig.step();
    expect(rig.keyState).toBe(0);
  });

  it('a shaky tap on a pad key stays a press of that key, not a swipe', async () => {
    const rig = await inField();
    rig.down(60, 350);
    // A move of (3, 1) would steer right if it began on the open screen; since the touch began on
    // a pad key, the state must stay down.
    rig.move(63, 351);
    await rig.step();
    expect(rig.keyState).toBe(bit(KeyMap.down));
  });

  // The buttons overlap, so each point must reach exactly one key; a second key set by the same
  // touch would break the comparison.
  it.each([
    { at: [206, 265], key: KeyMap.soft_r, where: 'the right soft key, in its own rectangle' },
    { at: [181, 252], key: KeyMap.soft_r, where: 'the right soft key\'s corner over the magic button' },
    { at: [210, 232], key: KeyMap.soft_l, where: 'the magic button above the right soft key' },
    { at: [237, 265], key: KeyMap.soft_l, where: 'the magic button right of the right soft key' },
    { at: [210, 284], key: KeyMap.soft_l, where: 'the magic button below the right soft key' },
    { at: [210, 300], key: KeyMap.fire, where: 'the fire button under the hidden centre key' },
  ])('$where', async ({ at, key }) => {
    const rig = await inField();
    rig.down(at[0]!, at[1]!);
    expect(rig.keyState).toBe(bit(key));
  });

  it('a shown centre soft key takes its rectangle from the fire button; hidden again, it gives it back', async () => {
    const rig = await inField();
    // The same point, (206, 298), is tapped while the centre key is shown and after it is hidden,
    // so only the key's visibility can change the result.
    await rig.game.setSoftKeyC(7);
    rig.down(206, 298);
    expect(rig.keyState).toBe(bit(KeyMap.soft_c));
    rig.up(206, 298);
    await rig.game.setSoftKeyC(-1);
    rig.down(206, 298);
    expect(rig.keyState).toBe(bit(KeyMap.fire));
  });

  it('pause and extra act in field play only', async () => {
    const rig = await inField();
    const g = rig.game;
    g.mode = GameMode.menu;
    g.onTapPause();
    g.onTapExtra();
    expect([g.isPaused, g.player.fExtraTap]).toEqual([false, false]);
    g.mode = GameMode.field;
    rig.down(32, 265);
    rig.up(32, 265);
    g.onTapExtra();
    expect([g.isPaused, g.player.fExtraTap]).toEqual([true, true]);
  });

  it('the pause button shows the pause as it is, even after a tap outside field play', async () => {
    const rig = await inField();
    const g = rig.game;
    g.mode = GameMode.menu;
    rig.down(32, 265);
    rig.up(32, 265);
    // A button that flipped its own toggle on each tap would be on here while the game runs, and
    // off after the next tap while the game is paused. It has to follow isPaused instead.
    expect([g.isPaused, g.buttonPause.isToggleOn]).toEqual([false, false]);
    g.mode = GameMode.field;
    rig.down(32, 265);
    rig.up(32, 265);
    expect([g.isPaused, g.buttonPause.isToggleOn]).toEqual([true, true]);
  });

  it('stopPlayer takes the controls and stands the hero still', async () => {
    const rig = await inField();
    rig.press(KeyMap.left);
    // A held key and a hero mode other than 0 are set beforehand, so the zeros below must come
    // from stopPlayer itself.
    rig.game.player.mode = 2;
    rig.game.stopPlayer(1 / 60);
    expect([rig.game.isInputEnabled, rig.keyState, rig.game.player.mode]).toEqual([false, 0, 0]);
  });
});

describe('GameGame step', () => {
  it('in mode 17 takes the key snapshot but neither animates chips nor runs events', async () => {
    const rig = await inField();
    const g = rig.game;
    const events = vi.spyOn(g, 'eventOpe');
    const chip = g.imgChip[0]!;
    g.mode = GameMode.loading;
    rig.press(KeyMap.left);
    // Starts the chip's time from a known 0, so that any animation in the three steps would show.
    // The later field step proves that the same chip does animate.
    chip.stateTime = 0;
    await rig.step(3);
    expect(g.keys).toBe(bit(KeyMap.left));
    expect(chip.stateTime).toBe(0);
    expect(events).not.toHaveBeenCalled();
    g.mode = GameMode.field;
    await rig.step();
    expect(chip.stateTime).toBeGreaterThan(0);
    expect(events).toHaveBeenCalledTimes(1);
  });

  it('idles while a load has not built its scene, keeping a fire press for the first step after it', async () => {
    const rig = await inField();
    const g = rig.game;
    const field = vi.spyOn(g.modes[GameMode.field]!, 'func');
    const events = vi.spyOn(g, 'eventOpe');
    // As while a scene load awaits its files: the previous scene's state is already reset.
    g.isSceneBuilt = false;
    rig.press(KeyMap.fire);
    await rig.step(3);
    // An idle step must not consume the one-step key: fire is still in the state after three of
    // them, although a normal step would have cleared it.
    expect([field.mock.calls.length, events.mock.calls.length, rig.keyState]).toEqual([0, 0, bit(KeyMap.fire)]);
    g.isSceneBuilt = true;
    await rig.step();
    expect(field).toHaveBeenCalledTimes(1);
    // The first real step moves the press into its snapshot and clears the state, so fire is acted
    // on once.
    expect([g.keys, rig.keyState]).toEqual([bit(KeyMap.fire), 0]);
  });

  it('a negative soul count becomes 0 after a step', async () => {
    const rig = await inField();
    rig.game.player.numSoul = -3;
    await rig.step();
    expect(rig.game.player.numSoul).toBe(0);
  });

  it.each([
    { mode: GameMode.ending, path: RoutePath.story(213), clock: 200 },
    { mode: GameMode.quit, path: RoutePath.title, clock: null },
  ])('finishing in mode $mode opens $path', async ({ mode, path, clock }) => {
    const rig = await inField();
    const v = Velquin.instance;
    // Puts the start 200,900 back on the clock. The ending row expects exactly 200, so the elapsed
    // time is divided by 1000 and the rest dropped.
    v.playClock = DateTimeHelper.monotonicNow() - 200_900;
    const before = v.playClock;
    rig.game.mode = mode;
    await rig.game.finish();
    expect(rig.opened.at(-1)).toMatchObject({ path, replaceAll: true });
    // A null clock in the table means that quitting must leave playClock as it was before finish.
    expect(v.playClock).toBe(clock ?? before);
  });
});

/** A mode object whose step waits until the test lets it go. */
class WaitingMode extends Operate {
  calls = 0;
  gate = deferred();
  func(): Promise<void> {
    this.calls++;
    // The gate is read at the time of the call. Putting a new one in its place affects later steps
    // only; a step already waiting keeps the old promise.
    return this.gate.promise;
  }
}

describe('GameGame steps that wait', () => {
  it('runs one step at a time while the frames go on drawing', async () => {
    const rig = await inField();
    const g = rig.game;
    const waiting = new WaitingMode(g);
    g.modes[GameMode.field] = waiting;
    const draws = vi.spyOn(g, 'preRender');
    await rig.step(5);
    expect(waiting.calls).toBe(1);
    expect(draws).toHaveBeenCalledTimes(5);
    waiting.gate.resolve();
    // The old gate is opened before it is replaced. In the other order resolve would open the new
    // gate, and the first step would wait for ever.
    waiting.gate = deferred();
    await rig.settle();
    await rig.step();
    expect(waiting.calls).toBe(2);
  });

  it('keeps what arrives while a step waits: a fade\'s end, a release, a swipe point', async () => {
    const rig = await inField();
    const g = rig.game;
    const waiting = new WaitingMode(g);
    g.modes[GameMode.field] = waiting;
    // Cleared by hand so that a later true can only come from the fade ending during the wait.
    g.fEffectEnd = false;
    rig.game.fadeOut();
    await rig.step();
    rig.advance(2000);
    rig.down(20, 240);
    rig.move(30, 240);
    await rig.step(2);
    expect(g.fEffectEnd).toBe(true);
    waiting.gate.resolve();
    await rig.settle();
    // The step that began before the fade ended must not reset the flag when it finishes, or no
    // step would ever see the end of the fade.
    expect(g.fEffectEnd).toBe(true);
    expect(g.dragUpdateEvent).not.toBeNull();
    // The gate is already open, so this step completes by itself and turns the kept swipe point
    // into a key.
    await rig.step();
    expect(rig.keyState).toBe(bit(KeyMap.right));
  });

  it('gives the time that passed while a step waited to the next step, as one longer step', async () => {
    const rig = await inField();
    const g = rig.game;
    const waiting = new WaitingMode(g);
    g.modes[GameMode.field] = waiting;
    const dts: number[] = [];
    const main = g.main.bind(g);
    vi.spyOn(g, 'main').mockImplementation((dt: number) => {
      dts.push(dt);
      return main(dt);
    });
    await rig.step();
    // These ten frames do not call main, since the first step is still waiting; their time has to
    // be collected.
    await rig.step(10);
    waiting.gate.resolve();
    await rig.settle();
    // From here the mode has an open gate, so each further step ends without waiting.
    g.modes[GameMode.field] = new WaitingMode(g);
    (g.modes[GameMode.field] as WaitingMode).gate.resolve();
    await rig.step(2);
    expect(dts).toHaveLength(3);
    // Ten waiting frames plus the frame of the new step make 11/60. The next value is 1/60 again,
    // which shows that the collected time is handed over once and then reset.
    expect(dts[1]).toBeCloseTo(11 / 60, 12);
    expect(dts[2]).toBeCloseTo(1 / 60, 12);
  });

  it('keeps a press that comes while a step waits for the next step', async () => {
    const rig = await inField();
    const g = rig.game;
    const waiting = new WaitingMode(g);
    g.modes[GameMode.field] = waiting;
    await rig.step();
    rig.down(210, 320);
    rig.up(210, 320);
    waiting.gate.resolve();
    await rig.settle();
    // The waiting step took its snapshot before the touch, so its end must not clear a fire press
    // it has never seen.
    expect(rig.keyState).toBe(bit(KeyMap.fire));
    const seen: number[] = [];
    // A bare object with the two members used here stands in for a mode; the double cast is needed
    // because it is not a full Operate.
    g.modes[GameMode.field] = { me: g, func: () => void seen.push(g.keys) } as unknown as Operate;
    await rig.step(2);
    expect(seen).toEqual([bit(KeyMap.fire), 0]);
  });

  it('saves once however many frames pass while the save waits', async () => {
    const rig = await inField();
    const g = rig.game;
    const save = deferred<boolean>();
    const saves = vi.spyOn(g, 'saveData').mockImplementation(() => save.promise);
    g.canSave = true;
    g.mode = GameMode.save;
    await rig.step(10);
    // Settling cannot finish the save, because its promise is still open. The ten frames after it
    // must not start another.
    await rig.settle();
    await rig.step(10);
    expect(saves).toHaveBeenCalledTimes(1);
    save.resolve(true);
    await rig.settle();
    await rig.step(2);
    // The end of the save must not lead straight into a second one: two more steps leave the count
    // at 1, with a dialog open.
    expect(saves).toHaveBeenCalledTimes(1);
    expect(rig.controller.isDialogVisible).toBe(true);
  });
});
