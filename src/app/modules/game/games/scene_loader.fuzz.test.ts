// Damaged map files loaded into a running headless game: the player is told the scene cannot be
// read and goes back to the title, or the scene loads and plays; nothing else is thrown, no later
// frame fails, and the game never sits in a mode it cannot leave.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { fuzzParams, soakTimeout, quietConsole } from '../../../../../test/soak.test_support';
import { sceneAssets } from '../../../../../tools/world/world.test_support';
import { mapPath } from '../../../assets_manifest';
import { MapFileError, parseMapFile } from '../../../objects/map_file';
import { Random } from '../../../objects/random';
import { RoutePath } from '../../../routes/route_paths';
import { nearFiles, realMaps, worldScenes } from '../../../testing/corpus.test_support';
import { makeGameRig } from '../game.test_support';
import { Monkey } from '../monkey.test_support';

/** A scene number no world uses: the damaged file is served under it. */
const BROKEN = 250;
const world = sceneAssets(worldScenes());
const maps = realMaps().map((m) => m.bytes);

const consoleErrors = quietConsole();
afterEach(() => {
  Random.reset();
});

function readable(bytes: Uint8Array): boolean {
  try {
    parseMapFile(bytes, BROKEN);
    return true;
  } catch {
    return false;
  }
}

describe('a damaged map file in a running game', () => {
  it(
    'a new game in the damaged scene: told and back to the title, or it loads and plays',
    async () => {
      await fc.assert(
        fc.asyncProperty(nearFiles(maps), fc.nat(), async (bytes, seed) => {
          Random.useSeed(seed);
          const rig = await makeGameRig({ assets: { ...world, [mapPath(BROKEN)]: bytes }, scenes: {}, id: BROKEN });
          const monkey = new Monkey(rig, seed);
          await monkey.play(120);
          // every error is the clear one, of a scene that could not be built
          for (const e of rig.errors) {
            expect(e).toBeInstanceOf(MapFileError);
          }
          if (!readable(bytes)) {
            expect((rig.errors[0] as MapFileError | undefined)?.scene).toBe(BROKEN);
          }
          expect(rig.errors.length).toBeLessThanOrEqual(1);
          if (rig.errors.length === 1 && !rig.game.isFinished) {
            // the player is being told, and the way back to the title works
            const dialog = rig.context.dialogs.top;
            expect(dialog?.message).toContain((rig.errors[0] as Error).message);
            dialog!.press(0);
          }
          await rig.settle();
          if (rig.errors.length === 1) expect(rig.opened.at(-1)?.path).toBe(RoutePath.title);
          rig.game.halt();
          // a scene that could not be built reports once, through the crash reporter, not the console
          expect(consoleErrors).toEqual([]);
        }),
        fuzzParams(10_000, 100),
      );
    },
    soakTimeout(1_800_000, 60_000),
  );
});
