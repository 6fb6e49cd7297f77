// The item-text scanner on any text: 55 entries, each a piece of the text, and a game screen that
// opens and shows its menus with whatever the item texts hold.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { fuzzParams, soakTimeout, quietConsole } from '../../../test/soak.test_support';
import { textPath } from '../assets_manifest';
import { makeGameRig } from '../modules/game/game.test_support';
import { GameMode } from '../modules/game/games/operate';
import { Monkey } from '../modules/game/monkey.test_support';
import { PAST_FADE_MS } from '../modules/front_harness.test_support';
import { ITEM_COUNT, ItemList } from './item_list';
import { Random } from './random';

/**
 * Three kinds of text: single characters that the scanner treats specially mixed with plain ones,
 * arbitrary code points, and whole tokens joined together, which form well-built entries far more
 * often. The emoji takes two UTF-16 units, and the scanner counts units, not characters.
 */
const itemText = fc.oneof(
  fc.string({ unit: fc.constantFrom('\\', 'i', 'e', '@', '\r', '\n', 'a', ' ', '剣', '😀'), maxLength: 400 }),
  fc.string({ unit: 'binary', maxLength: 300 }),
  fc.array(fc.constantFrom('Sword@', '\\i', '\\e', '\\x', '@', '\r\n', '\n', 'A long description, at some length.', '\\'), { maxLength: 80 }).map((l) => l.join('')),
);

const consoleErrors = quietConsole();
// `Random` is shared state that the screen test seeds on every run, so it is reset before another
// test can draw from it.
afterEach(() => {
  Random.reset();
});

describe('the item-text scanner on any text', () => {
  it('fills all 55 entries with pieces of the text, names and descriptions alike', () => {
    fc.assert(
      fc.property(itemText, itemText, (names, infos) => {
        const list = new ItemList();
        list.fill(list.names, names);
        // The same list is filled twice, as in `ItemList.create`. If the names reached "\e",
        // `isEnd` is still set here, and the first backslash in the descriptions ends them.
        list.fill(list.infos, infos);
        expect(list.names).toHaveLength(ITEM_COUNT);
        expect(list.infos).toHaveLength(ITEM_COUNT);
        // An entry is cut from the text by start and length, so it must occur in it. Entries after
        // the last "@" are "", which any text includes: "A@B" gives "A" and then 54 empty names.
        for (const n of list.names) if (!names.includes(n)) throw new Error(`"${n}" is not in the names`);
        for (const n of list.infos) if (!infos.includes(n)) throw new Error(`"${n}" is not in the descriptions`);
      }),
      fuzzParams(10_000),
    );
  }, soakTimeout(600_000, 60_000));

  it(
    'the game screen opens with any item texts, and its item, equipment and status pages draw them',
    async () => {
      const pages = [GameMode.itemsMenu, GameMode.equipment, GameMode.status, GameMode.menu];
      await fc.assert(
        fc.asyncProperty(itemText, itemText, fc.constantFrom(...pages), fc.nat(), async (names, infos, page, seed) => {
          // One seed drives both the game's random numbers and the monkey's input, so a failing
          // case can be replayed from the values fast-check reports.
          Random.useSeed(seed);
          const rig = await makeGameRig({
            assets: { [textPath('itemname.txt')]: names, [textPath('iteminfo.txt')]: infos },
          });
          // every item owned, so each list shows every name
          rig.game.player.items.fill(1);
          await rig.boot();
          rig.advance(PAST_FADE_MS);
          await rig.step(3);
          // The page is set only after the boot, the fade time and three steps, so the monkey
          // starts on the chosen page.
          rig.game.mode = page;
          await new Monkey(rig, seed).play(60);
          expect(rig.errors).toEqual([]);
          expect(consoleErrors).toEqual([]);
          rig.game.halt();
        }),
        fuzzParams(2_000, 40),
      );
    },
    soakTimeout(900_000, 60_000),
  );
});
