import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mTexture } from '../../tavrin/games/components/m_texture';
import { headlessStage, setUpActorServices, tearDownActorServices } from './actor.test_support';
import { Mapchip } from './map_chip';

beforeEach(() => setUpActorServices());
afterEach(() => tearDownActorServices());

async function chip(isReturn: boolean, frames = 3, load = true): Promise<Mapchip> {
  const c = new Mapchip(new mTexture({ pathList: Array.from({ length: frames }, (_, i) => `f61_${i}.png`), isReturn }));
  c.frameStep = 1;
  if (load) await (await headlessStage()).mount(c.sImg);
  return c;
}

/** The frames shown at each change over `changes` changes at 60 steps a second. */
function shownFrames(c: Mapchip, changes: number): { frames: number[]; period: number[] } {
  const frames: number[] = [];
  const period: number[] = [];
  let last = c.sImg!.frame;
  let since = 0;
  // The cap of 1000 steps ends the loop for a chip whose frame stands still.
  for (let step = 0; frames.length < changes && step < 1000; step++) {
    c.operate(1 / 60);
    since++;
    if (c.sImg!.frame !== last) {
      frames.push(c.sImg!.frame);
      period.push(since);
      last = c.sImg!.frame;
      since = 0;
    }
  }
  return { frames, period };
}

describe('Mapchip', () => {
  it('runs back and forth with isReturn, straight through and round without, one change per 21 steps', async () => {
    const back = shownFrames(await chip(true), 6);
    expect(back.frames).toEqual([1, 2, 1, 0, 1, 2]);
    // Twenty steps sum to about 0.333 s, just over 0.33; the 21st finds the sum exceeded, clears
    // it and changes the frame.
    expect(back.period).toEqual([21, 21, 21, 21, 21, 21]);
    expect(shownFrames(await chip(false), 5).frames).toEqual([1, 2, 0, 1, 2]);
  });

  it('needs strictly more than 0.33 s summed', async () => {
    const c = await chip(false);
    c.stateTime = 0.33;
    c.operate(0.01);
    expect(c.sImg!.frame).toBe(0);
    expect(c.stateTime).toBeCloseTo(0.34, 12);
    // The sum is tested before dt is added, so 0.34 is acted on here, one call after it was
    // reached.
    c.operate(0.01);
    expect([c.sImg!.frame, c.stateTime]).toEqual([1, 0]);
  });

  it('waits while its sprite is loading', async () => {
    const c = await chip(false, 3, false);
    c.stateTime = 1;
    // The sum is already past the threshold, so only the isLoaded check holds the frame at 0.
    c.operate(0.5);
    expect([c.stateTime, c.sImg!.frame]).toEqual([1, 0]);
  });

  it('draws at its position plus the page offset with its anchor', async () => {
    const c = await chip(false);
    c.setStartPos(96, 48);
    c.anchor = { x: 0, y: 0 };
    c.draw(-240, 0);
    expect([c.sImg!.x, c.sImg!.y, c.sImg!.isDrawRequested]).toEqual([-144, 48, true]);
  });
});
