/*
 * Drives a button in a small running game, with pointer events sent to the game or by calling its
 * tap handlers directly, and checks status, scale and sprite after frames stepped by hand. The
 * setup puts a catcher as large as the game beneath the button, to log the touches that get past
 * it. The press tests depend on exact frame counts; the drawing tests ask for a draw before the
 * frame they look at, because render uses the request up.
 */
import { describe, expect, it, vi } from 'vitest';
import { Sprite, Texture, TextureSource } from 'pixi.js';
import { touchSlop, PositionComponent, type TouchInfo } from '../../engine';
import { ImageLoader } from '../image_loader';
import { AnimationStatus, GameButton } from './game_button';
import { LabelledButton } from './labelled_button';
import { mTexture } from './m_texture';
import { bareGame } from '../../testing/bare_game.test_support';

class Catcher extends PositionComponent {
  log: string[] = [];
  onTapDown() { this.log.push('down'); }
  onTapUp() { this.log.push('up'); }
  onTapCancel() { this.log.push('cancel'); }
  /**
   * The drag test expects positions[1] to be where the finger went down, not where it was when the
   * drag was recognised.
   */
  onDragStart(e: TouchInfo) { this.log.push(`dragstart ${e.positions[1].x},${e.positions[1].y}`); }
  onDragUpdate() { this.log.push('drag'); }
  onDragEnd() { this.log.push('dragend'); }
  onDragCancel() { this.log.push('dragcancel'); }
}

async function setup(opts: { hFrame?: number; rows?: number; labelled?: boolean } = {}) {
  const { game, world } = await bareGame();
  const loader = new ImageLoader();
  loader.register('btn.png', new Texture({ source: new TextureSource({ width: 20, height: 10 * (opts.rows ?? 2) }) }));
  // Attached before the button is added, since onLoad gets its frames through
  // ImageLoader.of(game).
  ImageLoader.attach(game, loader);
  await game.start();
  game.resize(240, 400);
  const catcher = new Catcher({ size: { x: 240, y: 400 } });
  await world.add(catcher);
  const onTap = vi.fn();
  const onStart = vi.fn();
  const button = new (opts.labelled ? LabelledButton : GameButton)({ x: 40, y: 40 }, onTap, new mTexture({ path: 'btn.png' }), { hFrame: opts.hFrame ?? 2, tapStartEvent: onStart });
  button.priority = 5;
  // The anchor is the centre, so the 40-wide button covers 80 to 120 on both axes.
  button.setPosition(100, 100);
  await world.add(button);
  await game.frame(0);
  const view = () => button.node.children.find((c): c is Sprite => c instanceof Sprite)!;
  return { game, catcher, button, onTap, onStart, view };
}

describe('GameButton press', () => {
  // Both pointer events come before any update, so the release replaces start with animatingUp and
  // the shrinking state is never entered. The first frame clamps 1.01 to 1 and moves to stop, the
  // second to idle.
  it('a quick tap runs both callbacks once and never shrinks', async () => {
    const { game, button, onTap, onStart } = await setup();
    game.pointerDown(1, { x: 100, y: 100 });
    game.pointerUp(1, { x: 100, y: 100 });
    expect([onStart.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
    expect(button.status).toBe(AnimationStatus.animatingUp);
    const seen: [AnimationStatus, number][] = [];
    for (let i = 0; i < 3; i++) {
      await game.frame(1 / 60);
      seen.push([button.status, button.scale.x]);
    }
    expect(seen).toEqual([[AnimationStatus.stop, 1], [AnimationStatus.idle, 1], [AnimationStatus.idle, 1]]);
  });

  it('held for 0.5 s it shrinks during the first 0.1 s only, and comes back to exactly 1', async () => {
    const { game, button, onTap } = await setup();
    button.onTapDown({ pointerId: 1, positions: [] });
    await game.frame(1 / 60); // start -> animatingDown
    expect(button.scale.x).toBe(1);
    // The timer adds 1/60 a frame, and floating-point rounding leaves the sixth sum just below
    // 0.1, so six steps of 0.01 are taken: 1 - 0.06 = 0.94. The other 24 frames leave the scale
    // alone.
    for (let i = 0; i < 30; i++) await game.frame(1 / 60);
    expect(button.scale.x).toBeCloseTo(0.94, 9);
    expect(onTap).not.toHaveBeenCalled();
    button.onTapUp({ pointerId: 1, positions: [] });
    let frames = 0;
    while (button.status !== AnimationStatus.idle && frames < 100) {
      await game.frame(1 / 60);
      frames++;
    }
    expect(button.scale.x).toBe(1);
    expect(frames).toBe(7); // six steps of 0.01 and the stop frame
  });

  // With no frame between the calls the status is still animatingUp, so the second onTapDown
  // returns early. A release does not look at the status, which is why onTap counts two.
  it('ignores a tap down while springing back but still runs onTap on its release', async () => {
    const { button, onTap, onStart } = await setup();
    button.onTapDown({ pointerId: 1, positions: [] });
    button.onTapUp({ pointerId: 1, positions: [] });
    button.onTapDown({ pointerId: 1, positions: [] });
    expect(onStart).toHaveBeenCalledTimes(1);
    button.onTapUp({ pointerId: 1, positions: [] });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The button has no drag handlers. Moving past touchSlop cancels its tap, and onTapCancel goes
  // through the same release as onTapUp; the later pointer up must not add a second onTap.
  it('a drag that starts on the button cancels its tap (one onTap) and reaches the touch catcher', async () => {
    const { game, catcher, onTap } = await setup();
    game.pointerDown(1, { x: 100, y: 100 });
    game.pointerMove(1, { x: 100 + touchSlop + 5, y: 100 });
    game.pointerUp(1, { x: 100 + touchSlop + 5, y: 100 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(catcher.log).toEqual(['dragstart 100,100', 'drag', 'dragend']);
  });

  it('takes taps at its place while not drawn', async () => {
    const { game, onTap, view } = await setup();
    game.pointerDown(1, { x: 90, y: 110 });
    game.pointerUp(1, { x: 90, y: 110 });
    await game.frame(1 / 60);
    expect(view().visible).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('GameButton drawing', () => {
  it('cuts one column of hFrame rows and draws only when requested', async () => {
    const { game, button, view } = await setup({ rows: 3, hFrame: 3 });
    expect(button.frames.map((f) => f.frame.y)).toEqual([0, 10, 20]);
    // Past the last of three frames: render clamps it to 2 and writes it back. The 20 by 10 frame
    // is then scaled by 2 and 4 to fill 40 by 40.
    button.frame = 5;
    button.draw();
    await game.frame(1 / 60);
    expect(button.frame).toBe(2);
    expect([view().visible, view().texture === button.frames[2], view().width, view().height]).toEqual([true, true, 40, 40]);
    expect(button.node.children[0]).toBe(view()); // the label stays above the image
    await game.frame(1 / 60);
    expect(view().visible).toBe(false);
  });

  // A toggle starts on, so toggleFrame 1 shows first, and a release flips between 1 and 0. The
  // button's own frame stays 0 throughout.
  it('a toggle made by setFrames(1) shows 1, then 0 after a release, then 1 again', async () => {
    const { game, button, view } = await setup();
    button.setFrames(1);
    const shown: number[] = [];
    for (let i = 0; i < 3; i++) {
      button.draw();
      await game.frame(1 / 60);
      shown.push(button.frames.indexOf(view().texture));
      button.onTapUp({ pointerId: 1, positions: [] });
    }
    expect(shown).toEqual([1, 0, 1]);
  });

  // Halves round away from zero: 255 × 0.5 = 127.5 gives 128, and 255 × 0.3 = 76.5 gives 77.
  it.each([
    [1, 255],
    [0.5, 128],
    [0.3, 77],
    [0, 0],
    [-0.5, 128], // -128 in the low eight bits
  ])('opacity %f gives alpha %i', async (opacity, byte) => {
    const { game, button, view } = await setup();
    button.opacity = opacity;
    expect(button.colorAlpha).toBe(byte);
    button.draw();
    await game.frame(1 / 60);
    expect(view().alpha).toBeCloseTo(byte / 255, 9);
  });

  it('setTexture swaps the frames and resets the frame', async () => {
    const { game, button, view } = await setup();
    button.frame = 1;
    await button.setTexture(new mTexture({ path: 'btn.png' }));
    expect(button.frame).toBe(0);
    button.draw();
    await game.frame(1 / 60);
    expect(view().texture).toBe(button.frames[0]);
  });

  it.each([
    ['with its image', false],
    ['without an image', true],
  ])('a labelled button keeps an empty label and restyles it with the outline when drawn, %s', async (_name, noImage) => {
    const { game, button: plain } = await setup({ labelled: true });
    const button = plain as LabelledButton;
    // Emptied after loading, so GameButton.render leaves early with its sprite hidden; the label
    // must have been restyled before that.
    if (noImage) button.frames = [];
    button.textColor = 0xffff0000;
    button.draw();
    await game.frame(1 / 60);
    expect(button.text.parent).toBe(button);
    expect(button.text.position).toEqual({ x: 20, y: 20 });
    expect(button.text.textLook).toMatchObject({ color: 0xffff0000, fontSize: 8, fontWeight: '800', letterSpacing: 1 });
    expect(button.text.textLook.shadows).toHaveLength(9);
  });
});
