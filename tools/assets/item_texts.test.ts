/*
 * Checks that figures in the item descriptions come from itemValue rather than being typed by
 * hand. Small made-up texts go through fillItemValues first, then the real English and Japanese
 * sources are read unfilled. An entry's position in the text is its item number throughout.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ITEM_COUNT } from '../../src/app/assets_manifest';
import { itemValue } from '../../src/app/objects/item_values';
import { scanEntries } from './check';
import { TEXTS } from './generate';
import { ITEM_INFO_FILE } from './jobs';
import { fillItemValues, VALUE_MARK } from './item_texts';

describe('item descriptions take their figures from the item values', () => {
  // The 38 fillers take positions 2 to 39, which puts the potion at 40.
  it('fills each mark with the value of its own entry\'s item', () => {
    // Entries 0 and 1 are items 0 and 1; entry 40 is the first potion.
    const text = ['ATK+{value}@', 'Iron. ATK+{value}, sharp@', ...new Array(38).fill('x@'), 'Restores {value} HP.@'].join('\n');
    // The scanner restarts at a line break, so the joining newlines do not end up in the entries.
    const entries = scanEntries(fillItemValues(text, 'test'));
    expect([entries[0], entries[1], entries[40]]).toEqual([`ATK+${itemValue(0)}`, `Iron. ATK+${itemValue(1)}, sharp`, `Restores ${itemValue(40)} HP.`]);
  });

  it('refuses a mark on an item without a value, naming the file and the entry', () => {
    // Six entries, 0 to 5, precede the mark.
    expect(() => fillItemValues('a@b@c@d@e@f@ATK+{value}@', 'en/iteminfo.txt')).toThrow(/en\/iteminfo\.txt: entry 6 .*item 6 has no value/);
  });

  it.each(['en', 'ja'])('the %s source writes the mark, never a figure, for every item with a value', (lang) => {
    const entries = scanEntries(readFileSync(join(TEXTS, lang, ITEM_INFO_FILE), 'utf8'));
    expect(entries).toHaveLength(ITEM_COUNT);
    // Items valued 0 may contain digits.
    const handWritten = entries.filter((e, i) => itemValue(i) !== 0 && /\d/.test(e));
    expect(handWritten).toEqual([]);
    // Every weapon, armour and potion names its figure.
    const withMark = entries.flatMap((e, i) => (e.includes(VALUE_MARK) ? [i] : []));
    // Giving another item a mark means extending this list.
    expect(withMark).toEqual([0, 1, 2, 3, 4, 5, 10, 11, 12, 13, 14, 15, 40, 41, 42, 43]);
  });
});
