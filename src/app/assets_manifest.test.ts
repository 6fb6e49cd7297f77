/*
 * Checks that the slot-name tables and the sound lists they index agree, so reordering one alone
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { GAME_SE, GameSe, TITLE_SE, TitleSe } from './assets_manifest';

const stem = (file: string) => file.replace(/\.\w+$/, '');

describe('sound slot names', () => {
  it('name every game-screen slot once, by the file the slot holds', () => {
    // Without the numeric comparator, sort would compare as text and put 10 before 2.
    expect(Object.values(GameSe).sort((a, b) => a - b)).toEqual(GAME_SE.map((_, i) => i));
    for (const [name, slot] of Object.entries(GameSe)) expect(stem(GAME_SE[slot])).toBe(name);
  });

  it('name every title slot once, by the file the slot holds', () => {
    expect(Object.values(TitleSe).sort((a, b) => a - b)).toEqual(TITLE_SE.map((_, i) => i));
    // `cursor.wav` fills slots 0 and 1, so `cursor1` loses its digit before comparison.
    for (const [name, slot] of Object.entries(TitleSe)) expect(stem(TITLE_SE[slot])).toBe(name.replace(/\d+$/, ''));
  });
});
