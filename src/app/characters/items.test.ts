/*
 * Checks that the item display requests at most one icon, at the set position plus the offset, and
 * none while hidden or without a valid index. Each test starts with a new display filled with 55
 * sprites.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomSprite } from '../../tavrin/games/components/custom_sprite';
import { mTexture } from '../../tavrin/games/components/m_texture';
import { Items } from './items';

let items: Items;
beforeEach(() => {
  items = new Items();
  const sheet = new mTexture({ path: 'items.png', width: 120, height: 264 });
  // The 120 × 264 sheet holds 5 × 11 cells of 24 px, one per icon, so valid indexes run from 0 to
  // 54.
  for (let i = 0; i < 55; i++) items.icons.push(new CustomSprite(24, 24, { texture: sheet, wFrame: 5, hFrame: 11 }));
});

const bottom = { x: 0.5, y: 1 };

describe('Items', () => {
  it('shows the chosen icon at its position plus the offset', () => {
    items.setFrame(46);
    items.setPosition(120, 90);
    items.visible = true;
    items.draw(bottom, 4);
    const icon = items.icons[46];
    expect([icon.frame, icon.isDrawRequested, icon.x, icon.y, icon.anchor]).toEqual([46, true, 124, 90, bottom]);
    expect(items.icons.filter((s) => s.isDrawRequested)).toHaveLength(1);
  });

  it.each([
    ['hidden', 3, false],
    ['no item', -1, true],
    ['past the last icon', 55, true],
  ])('draws nothing when %s', (_name, index, visible) => {
    // Set directly, since draw alone must reject the bad values.
    items.index = index;
    items.visible = visible;
    items.draw(bottom);
    expect(items.icons.some((s) => s.isDrawRequested)).toBe(false);
  });
});
