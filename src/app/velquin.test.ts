/*
 * Checks the shared game state object: its starting values, the soft-key images chosen by device
 * language, and the flag table. Each case sets locale and world height before it first asks for
 * the instance, because both are read once, at construction.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalService, setDeviceLocale } from '../tavrin/services/global_service';
import { register, resetServices } from '../tavrin/services/service_locator';
import { Velquin } from './velquin';

function setUp(locale: string, worldHeight = 800): Velquin {
  setDeviceLocale(() => locale);
  const g = new GlobalService();
  g.worldHeight = worldHeight;
  register(GlobalService, g);
  return Velquin.instance;
}

// The object is cached in a static field, so without this reset the second locale case would get
// the first one's images.
afterEach(() => {
  Velquin.resetForTest();
  resetServices();
  setDeviceLocale();
});

describe('Velquin', () => {
  it('is one object with its starting values; the pad follows the world height', () => {
    const v = setUp('en-US', 800);
    expect(Velquin.instance).toBe(v);
    // Pad height is 800 - 80 = 720.
    expect([v.keyState, v.keyPosX, v.keyPosY, v.playClock]).toEqual([0, 60, 720, 0]);
    expect([v.shadowTexture.path, v.hitTexture.path, v.deadTexture.path]).toEqual(['shadow.png', 'hit.png', 'dead.png']);
    expect([v.hitTexture.width, v.hitTexture.height]).toEqual([180, 60]);
  });

  it.each([
    ['ja-JP', ['ja/sk0.png', 'sk1.png', 'sk2.png', 'sk3.png', 'sk4.png', 'sk5.png', 'ja/sk6.png', 'ja/sk7.png', 'ja/sk8.png', 'ctrl_button.png']],
    ['en-US', ['sk0.png', 'sk1.png', 'sk2.png', 'sk3.png', 'sk4.png', 'sk5.png', 'sk6.png', 'sk7.png', 'sk8.png', 'ctrl_button.png']],
  ])('soft-key captions on %s', (locale, paths) => {
    const v = setUp(locale);
    expect(v.softKeyTextures.map((t) => t.path)).toEqual(paths);
    // The slice leaves out the tenth image, `ctrl_button.png`, which is made with size 0 by 0.
    expect(v.softKeyTextures.slice(0, 9).every((t) => t.width === 54 && t.height === 30)).toBe(true);
    expect(v.softKeyTextures.every((t) => t.wFrame === null && !t.isReturn)).toBe(true);
  });

  it('the flag table is 150 rows of three zeros before any game', () => {
    expect(Velquin.flgG).toHaveLength(150);
    expect(Velquin.flgG.every((r) => r.length === 3 && r.every((c) => c === 0))).toBe(true);
    // Writing through one read and checking through another proves that the getter hands out the
    // same table.
    Velquin.flgG[149]![0] = 5;
    expect(Velquin.flgG[149]![0]).toBe(5);
  });

  it('needs the global service', () => {
    expect(() => Velquin.instance).toThrow('GlobalService is not registered');
  });
});
