// Shared set-up for the actor tests: services, a headless scene that loads sprites, a row-built
// actor that runs its behaviour slots, and small map fixtures.
import type { CustomSprite } from '../../tavrin/games/components/custom_sprite';
import { GlobalService } from '../../tavrin/services/global_service';
import { register, resetServices } from '../../tavrin/services/service_locator';
import { MapData } from '../objects/map_data';
import { Velquin } from '../velquin';
import { Chara } from './chara';
import { CharaData } from './chara_data';
import { Mapchip } from './map_chip';
import { bareGame } from '../../tavrin/testing/bare_game.test_support';

// The hero class registered when the test began (the hero's module registers it once, on import).
let savedHeroClass: typeof Chara.heroClass = null;

/** Registers what actors need (the world size behind `Velquin`); call in `beforeEach`. */
export function setUpActorServices(worldHeight = 400): void {
  savedHeroClass = Chara.heroClass;
  Velquin.resetForTest();
  resetServices();
  const g = new GlobalService();
  g.worldWidth = 240;
  g.worldHeight = worldHeight;
  register(GlobalService, g);
}

export function tearDownActorServices(): void {
  Velquin.resetForTest();
  resetServices();
  // Restore rather than clear: a module imported once must not lose its registration for later tests.
  Chara.heroClass = savedHeroClass;
}

/** A running headless scene; `mount` adds sprites and lets them load (no pixels in Node, frame counts kept). */
export async function headlessStage() {
  const { game, world } = await bareGame();
  await game.start();
  const mount = async (...sprites: (CustomSprite | null | undefined)[]): Promise<void> => {
    for (const s of sprites) if (s) await world.add(s);
    await game.frame(0);
  };
  return { game, world, mount };
}

/** A plain row-built actor whose step runs the behaviour of its mode. */
export class RowActor extends Chara {
  constructor(id: number | CharaData) {
    super(typeof id === 'number' ? new CharaData(id) : id);
  }

  override operate(dt: number): void {
    this.runOpe(dt);
  }
}

/**
 * A map of `cols` × `rows` chips on layer 0 (and layer 1 when given) from rows of chip kinds (-1
 * empty); chip kind k has attribute `attrs[k]`.
 */
export function mapFixture(layer0: number[][], attrs: number[], layer1?: number[][]): MapData {
  const m = new MapData();
  m.rows = layer0.length;
  m.cols = layer0[0].length;
  m.layerCount = layer1 ? 2 : 1;
  attrs.forEach((a, k) => (m.chipAttrs[k] = a));
  m.chipKindCount = attrs.length;
  [layer0, layer1].forEach((grid, layer) => {
    grid?.forEach((row, j) => row.forEach((kind, i) => (m.cells[layer][i + j * m.cols] = kind)));
  });
  m.firstChip = new Mapchip(null);
  return m;
}
