/*
 * Pins down how a scene's frame loop, touch slots, layers and set-up behave, by driving a small
 * game through frames and pointer input. Each test calls `scene`, which builds a fresh harness
 * around the game and its controller and keeps it in the shared `harness` until `afterEach`
 * disposes of it. The game records its step times and the order of its hooks in public arrays, and
 * tests swap its `body` to make a step throw, wait or finish. Most tests run `frame(0)` first,
 * because a new game takes its first step at once, whatever the frame time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommonFlameGame, logicStepSeconds } from './common_flame_game';
import { CommonController, fadeDurationMs, fadeStepPerTick, fadeTickMs, withAlpha } from '../controllers/common_controller';
import { Component, PositionComponent, touchSlop, type EngineHost } from '../engine';
import type { BuildContext } from '../widgets/build_context';
import { SceneHarness } from '../testing/scene_harness.test_support';

class TestController extends CommonController<TestGame> {}

/** Logs what the frame does, in order. */
class Probe extends Component {
  constructor(readonly log: string[]) {
    super();
  }
  override update(): void {
    this.log.push('update');
  }
}

/**
 * `log` is shared with the `Probe` in the background, so one array shows how the game's own hooks
 * and the tree's update interleave. `steps` holds the time handed to each step, whether or not
 * that step then succeeds.
 */
class TestGame extends CommonFlameGame<TestController> {
  readonly log: string[] = [];
  readonly steps: number[] = [];
  finals = 0;
  /** What each step does besides logging. */
  body: (dt: number) => void | Promise<void> = () => {};

  constructor(context: BuildContext) {
    super(context, TestController);
  }

  override async onLoad(): Promise<void> {
    await this.addBackground(new Probe(this.log));
    await super.onLoad();
  }

  /**
   * Both records are made before `body` runs, so a step that throws or never settles still shows
   * up in `steps` and `log`. The result of `body` is returned unawaited, which lets a test choose
   * between a plain and an async main.
   */
  main(dt: number): void | Promise<void> {
    this.steps.push(dt);
    this.log.push('main');
    return this.body(dt);
  }

  override preRender(): void {
    this.log.push('preRender');
  }

  finalTask(): void {
    this.finals++;
  }
}

/**
 * Has the tap methods but no drag methods, so `takesTaps` accepts it and `takesDrags` does not: a
 * drag that begins on it goes to the scene instead.
 */
class Button extends PositionComponent {
  readonly log: string[] = [];
  onTapDown() {
    this.log.push('down');
  }
  onTapUp() {
    this.log.push('up');
  }
  onTapCancel() {
    this.log.push('cancel');
  }
}

let harness: SceneHarness<TestController, TestGame> | null = null;

async function scene(view?: { width: number; height: number }) {
  harness = await SceneHarness.create({
    controllerType: TestController,
    controller: () => new TestController(),
    scene: (ctx) => new TestGame(ctx),
    view,
  });
  // The first frame runs a step and mounts the components; start each test from a clean log.
  return harness;
}

// The optional call covers a test whose `scene` failed before the harness was stored; the reset
// keeps one test's harness from being disposed of twice.
afterEach(() => {
  harness?.dispose();
  harness = null;
});

const f = logicStepSeconds;

describe('the frame: logic steps', () => {
  // Each row gives the frame times fed in and the step times expected. A new game already holds
  // one full step of time, so a first frame of 0 steps with `f` and a first frame of 1/30 s steps
  // with 1/60 + 1/30 = 0.05 s. After that, time adds up until it reaches `f`, and the step then
  // takes the whole sum: 0.5 s makes one step of 0.5, while 0.0166 stays just short of 0.01667 and
  // waits.
  it.each([
    ['the first frame steps at once, even with a frame time of 0', [0], [f]],
    ['two frames of 1/120 s after a step make one step of 1/60', [0, 1 / 120, 1 / 120], [f, f]],
    ['one long frame gives one long step, no catch-up', [0, 0.5], [f, 0.5]],
    ['at 120 fps every second frame steps', [0, 1 / 120, 1 / 120, 1 / 120, 1 / 120], [f, f, f]],
    ['at 30 fps every frame steps with about 1/30 s', [1 / 30, 1 / 30, 1 / 30], [f + 1 / 30, 1 / 30, 1 / 30]],
    ['just below 1/60 s does not step', [0, 0.0166], [f]],
  ])('%s', async (_name, frames, steps) => {
    const h = await scene();
    for (const dt of frames) await h.frame(dt);
    // The count is checked first because the loop below runs over the actual steps only and would
    // not notice one that is missing.
    expect(h.game.steps).toHaveLength(steps.length);
    h.game.steps.forEach((dt, i) => expect(dt).toBeCloseTo(steps[i]!, 12));
  });

  it('asks for drawing on every frame and updates the tree after it, step or not', async () => {
    const h = await scene();
    await h.frame(0);
    // The first step is over and its entries are dropped. The next 1/120 s is only half a step, so
    // that frame logs just `preRender` and `update`; the second half completes the step, and
    // `main` comes before them.
    h.game.log.length = 0;
    await h.frame(1 / 120);
    await h.frame(1 / 120);
    expect(h.game.log).toEqual(['preRender', 'update', 'main', 'preRender', 'update']);
  });

  it('draws in the same frame when the step completes at once, even for an async main', async () => {
    const h = await scene();
    const drawn: string[] = [];
    // Noting the newest log entry at the moment of drawing shows that the tree was updated before
    // the host was asked to draw.
    const host: EngineHost = { draw: () => drawn.push(`draw after ${h.game.log.at(-1)}`) };
    h.game.host = host;
    // A plain main: the whole frame, draw included, is done before frame() returns.
    void h.game.frame(0);
    expect(drawn).toEqual(['draw after update']);
    // An async main that does not wait on anything: this frame's request sees this step's state.
    let state = 0;
    // Starts at a value `state` never has, so a `preRender` that did not run cannot pass for one
    // that ran too early.
    let seen = -1;
    h.game.body = async () => {
      state++;
    };
    h.game.preRender = () => {
      seen = state;
    };
    await h.frame(f);
    expect(seen).toBe(1);
    expect(drawn).toHaveLength(2);
  });

  it('lets a second step start while the first awaits, with the time summed until a step completes', async () => {
    const h = await scene();
    await h.frame(0);
    let release!: () => void;
    // This step stays pending until `release` is called. Its frame must not be awaited before
    // that, or the test would hang.
    h.game.body = () => new Promise<void>((ok) => (release = ok));
    const first = h.frame(f);
    h.game.body = () => {};
    await h.frame(f);
    // The pending step has not used up its time, so the second frame adds `f` to it and steps with
    // 2 * `f`.
    expect(h.game.steps.slice(1)).toEqual([f, 2 * f]);
    release();
    await first;
    // The second step already used up the whole sum. When the first one completes late, it must
    // not take its own `f` off again and leave the time below 0.
    expect(h.game.deltaTime).toBe(0);
  });
});

describe('the frame: failures and finish', () => {
  // A plain throw and a rejected promise leave `main` in different ways, and both must end in the
  // same report and the same kept state.
  it.each([
    ['throws', () => {
      throw new Error('boom');
    }],
    ['rejects', async () => {
      throw new Error('boom');
    }],
  ])('a main that %s is reported, keeps its time and slots, and later frames step again', async (_n, fail) => {
    const h = await scene();
    await h.frame(0);
    h.game.body = fail;
    // The tap is made before the failing step so that its slot has something to keep. The slot is
    // cleared only once a later step completes, so the retry can still see the tap.
    h.tap(10, 10);
    h.game.log.length = 0;
    await h.frame(f);
    expect(h.errors).toHaveLength(1);
    expect(h.game.log).toEqual(['main']); // no preRender, no tree update
    expect(h.game.deltaTime).toBeCloseTo(f, 12);
    expect(h.game.tapUpEvent).toEqual({ x: 10, y: 10 });
    h.game.body = () => {};
    await h.frame(f);
    expect(h.game.steps.at(-1)).toBeCloseTo(2 * f, 12);
    expect(h.game.tapUpEvent).toBeNull();
  });

  it('finishes once, and after finish nothing steps, draws or mounts', async () => {
    const h = await scene();
    await h.frame(0);
    let draws = 0;
    h.game.host = { draw: () => draws++ };
    // Finishing from inside `main` is the hard case: the frame is already under way, yet it must
    // skip its own `preRender`, update and draw, which leaves `main` as the only entry.
    h.game.body = () => void h.game.finish();
    h.game.log.length = 0;
    await h.frame(f);
    expect(h.game.log).toEqual(['main']);
    await h.game.finish();
    const late = new Probe(h.game.log);
    void h.game.addCharacter(late);
    await h.step(5);
    expect(h.game.finals).toBe(1);
    expect(h.game.log).toEqual(['main']);
    expect(late.isMounted).toBe(false);
    expect(draws).toBe(0);
  });
});

describe('touch slots', () => {
  it('sees a tap down and up of one frame in the next step, then clears them', async () => {
    const h = await scene();
    await h.frame(0);
    const seen: unknown[] = [];
    // Reads the slots from inside the step, since they are empty again once the step has
    // completed. The two frames of 1/120 s make one step that sees the tap, and the full frame
    // after them makes one that sees nothing.
    h.game.body = () => void seen.push([h.game.tapDownEvent, h.game.tapUpEvent]);
    h.tap(30, 40);
    await h.frame(1 / 120); // no step: the slots wait for one
    await h.frame(1 / 120);
    await h.frame(f);
    expect(seen).toEqual([
      [{ x: 30, y: 40 }, { x: 30, y: 40 }],
      [null, null],
    ]);
  });

  it('keeps a drag start over many steps; the end of the drag clears it and marks the touch end', async () => {
    const h = await scene();
    await h.frame(0);
    h.press(50, 300);
    // The move goes past the slop, which turns the press into a drag. The start slot holds the
    // point of the press, x = 50, not the point where the slop was crossed.
    h.move(50 + touchSlop + 5, 300);
    // The press's tap is cancelled as the drag starts; that cancel does not wipe the start point.
    expect(h.game.dragStartEvent).toEqual({ x: 50, y: 300 });
    await h.step(5);
    expect(h.game.dragStartEvent).toEqual({ x: 50, y: 300 });
    h.move(70, 320);
    expect(h.game.dragUpdateEvent).toEqual({ x: 70, y: 320 });
    h.release(70, 320);
    // The slot only marks that a touch ended: it holds 0, 0 although the finger was lifted at 70,
    // 320.
    expect(h.game.touchEndEvent).toEqual({ x: 0, y: 0 });
    expect(h.game.dragStartEvent).toBeNull();
  });

  it('does not read the hand-over of a press to its own drag as the end of a touch', async () => {
    const h = await scene();
    await h.frame(0);
    h.press(50, 300);
    h.move(50 + touchSlop + 5, 300);
    expect(h.game.touchEndEvent).toBeNull();
    // A second finger's cancelled tap in the same frame is still a touch end.
    h.press(200, 100, 2);
    h.game.pointerCancel(2);
    expect(h.game.touchEndEvent).toEqual({ x: 0, y: 0 });
  });

  it('follows a drag that runs on into the black margin with its true point', async () => {
    const h = await scene({ width: 240, height: 500 }); // zoom 1, 50 px margins above and below
    await h.frame(0);
    // The harness's helpers take points in virtual screen units, while `pointerDown` and the other
    // pointer calls on the game take points of the view, margins included.
    h.press(40, 380);
    h.move(40, 380 + touchSlop + 1);
    h.move(20, 440); // 40 units below the screen's bottom edge
    expect(h.game.dragStartEvent).toEqual({ x: 40, y: 380 });
    expect(h.game.dragUpdateEvent).toEqual({ x: 20, y: 440 });
  });

  it('fills no slot for a touch in the black margin beside the virtual screen', async () => {
    const h = await scene({ width: 480, height: 400 }); // zoom 1, 120 px margins left and right
    await h.frame(0);
    h.game.pointerDown(1, { x: 60, y: 200 });
    h.game.pointerUp(1, { x: 60, y: 200 });
    // The place of the press decides. This pointer goes down in the right margin, which begins at
    // 120 + 240 = 360, so moving it to 300, well inside the screen, still starts no drag.
    h.game.pointerDown(2, { x: 420, y: 100 });
    h.game.pointerMove(2, { x: 300, y: 100 });
    expect([h.game.tapDownEvent, h.game.tapUpEvent, h.game.dragStartEvent, h.game.touchEndEvent]).toEqual([null, null, null, null]);
    // A press inside the screen shows that the slots do work here: 130 less the margin of 120 is x
    // = 10.
    h.game.pointerDown(3, { x: 130, y: 200 });
    expect(h.game.tapDownEvent).toEqual({ x: 10, y: 200 });
  });

  it('gives a tap on a button to the button only, and a drag from it to the scene', async () => {
    const h = await scene();
    const button = new Button({ position: { x: 100, y: 100 }, size: { x: 40, y: 40 } });
    await h.game.addMenu(button);
    await h.frame(0);
    h.tap(110, 110);
    expect(button.log).toEqual(['down', 'up']);
    expect(h.game.tapDownEvent).toBeNull();
    h.press(110, 110);
    // One pixel past the slop takes the press away from the button, which gets a cancel instead of
    // an up, and the scene's drag starts at the point first pressed.
    h.move(110, 110 + touchSlop + 1);
    expect(button.log.slice(2)).toEqual(['down', 'cancel']);
    expect(h.game.dragStartEvent).toEqual({ x: 110, y: 110 });
  });

  it('lets a second finger press a button while the first drags, and its end does not end the drag', async () => {
    const h = await scene();
    const fire = new Button({ position: { x: 180, y: 330 }, size: { x: 40, y: 40 } });
    await h.game.addMenu(fire);
    await h.frame(0);
    h.press(40, 340, 1);
    h.move(40 + touchSlop + 4, 340, 1);
    h.press(200, 350, 2);
    // With no second drag to take the press over, the button's tap is not cancelled by the move
    // and still ends in an up.
    h.move(200 + touchSlop + 4, 350, 2); // a second drag is not started
    h.release(200, 350, 2);
    expect(fire.log).toEqual(['down', 'up']);
    // A third finger on the scene released in the margin is cancelled: the first drag goes on.
    h.press(150, 200, 3);
    h.game.pointerUp(3, { x: -5, y: 200 });
    expect(h.game.dragStartEvent).toEqual({ x: 40, y: 340 });
    h.move(30, 350, 1);
    expect(h.game.dragUpdateEvent).toEqual({ x: 30, y: 350 });
  });
});

describe('layers and priorities', () => {
  it('adding a character to four backgrounds and two characters gives it 6 and moves the menus up', async () => {
    const h = await scene();
    const g = h.game;
    g.clearCharacters();
    // Empties the list and takes the components out of the world, among them the `Probe` added by
    // `onLoad`, so that numbering starts at 0 for the test's own backgrounds.
    g.backgrounds.splice(0).forEach((c) => c.removeFromParent());
    const bgs = [0, 1, 2, 3].map(() => new Component());
    for (const c of bgs) await g.addBackground(c);
    const chars = [new Component(), new Component()];
    for (const c of chars) await g.addCharacter(c);
    const menu = new Component();
    await g.addMenu(menu);
    // Four backgrounds take 0 to 3 and two characters take 4 and 5, which leaves 6 for the menu.
    // The character added next takes that 6 and pushes the menu to 7.
    expect(menu.priority).toBe(6);
    const added = new Component();
    await g.addCharacter(added);
    expect(added.priority).toBe(6);
    expect(menu.priority).toBe(7);
    expect(bgs.map((c) => c.priority)).toEqual([0, 1, 2, 3]);
    // Drawing order follows the layers.
    const order = g.world.children.filter((c) => c !== g.touchEventComponent);
    expect(order).toEqual([...bgs, ...chars, added, menu]);
    expect(g.world.node.children.indexOf(menu.node)).toBeGreaterThan(g.world.node.children.indexOf(added.node));
  });

  it('with every layer filled, each sits above the one below it: backgrounds, second backgrounds, characters, menus', async () => {
    const h = await scene();
    const g = h.game;
    g.clearCharacters();
    g.backgrounds.splice(0).forEach((c) => c.removeFromParent());
    const make = (n: number) => Array.from({ length: n }, () => new Component());
    const [bgs, bg2s, chars, menus] = [make(2), make(3), make(2), make(2)];
    // Menus go in first although they belong on top, so they reach 7 and 8 only if each addition
    // to a lower layer renumbers the layers above it.
    for (const c of menus) await g.addMenu(c);
    for (const c of bgs) await g.addBackground(c);
    for (const c of bg2s) {
      // A second background is put in by hand: into the world, then into its list, and only then
      // is the renumbering asked for, as the new component must be in the list to get a number.
      await g.world.add(c);
      g.backgrounds2.push(c);
      g.makePriority({ isBg2: true });
    }
    for (const c of chars) await g.addCharacter(c);
    expect([...bgs, ...bg2s, ...chars, ...menus].map((c) => c.priority)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    const order = g.world.children.filter((c) => c !== g.touchEventComponent);
    expect(order).toEqual([...bgs, ...bg2s, ...chars, ...menus]);
  });

  it('renumbers from the flagged layer up and clears a layer from the world', async () => {
    const h = await scene();
    const g = h.game;
    const bg2 = new Component();
    await g.world.add(bg2);
    g.backgrounds2.push(bg2);
    g.makePriority({ isBg2: true });
    expect(bg2.priority).toBe(g.numBackgrounds);
    const chara = new Component();
    await g.addCharacter(chara);
    g.clearBackgrounds2();
    g.clearCharacters();
    expect(g.world.children.includes(bg2) || g.world.children.includes(chara)).toBe(false);
    expect([g.backgrounds2.length, g.characters.length]).toEqual([0, 0]);
  });
});

describe('set-up', () => {
  it('shows the virtual screen through a camera centred on it, with the touch catcher over it', async () => {
    const h = await scene({ width: 480, height: 1000 });
    const g = h.game;
    expect([g.worldWidth, g.worldHeight]).toEqual([240, 400]);
    // The zoom is the smaller of 480 / 240 = 2 and 1000 / 400 = 2.5. The screen is then 800 pixels
    // high, which leaves 100 above and below it, so the view point 0, 100 is the world's corner.
    expect(g.camera!.viewCenter).toEqual({ x: 120, y: 200 });
    expect(g.camera!.zoom).toBe(2);
    expect(g.camera!.viewToWorld({ x: 0, y: 100 })).toEqual({ x: 0, y: 0 });
    expect(g.touchEventComponent!.size).toEqual({ x: 240, y: 400 });
    expect(g.touchEventComponent!.priority).toBe(0);
  });

  it('passes fades to the controller, black unless told otherwise', async () => {
    const h = await scene();
    let done = 0;
    h.game.startFadeOut(() => done++);
    h.advance(fadeTickMs);
    expect(h.controller.fadeColor.value).toBe(withAlpha(0x000000, Math.trunc(fadeStepPerTick * 255)));
    // Lets the first fade run to its end before the second starts, so that each calls its callback
    // and `done` reaches 2.
    h.advance(fadeDurationMs);
    h.game.startFadeOut(() => done++, { color: 0xffffffff });
    h.advance(fadeTickMs);
    expect(h.controller.fadeColor.value).toBe(withAlpha(0xffffff, Math.trunc(fadeStepPerTick * 255)));
    h.advance(fadeDurationMs);
    expect(done).toBe(2);
  });
});
