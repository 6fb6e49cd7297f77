// The cost of one logic step of the actors, headless: a scene of 50 mixed monsters and map objects
// around a moving hero, with the shots they fire, stepped the way field play steps them (shots
// first, then each object with its map test, its contacts and its attack box). It must stay under
// 1 ms per step.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
/**
 * The file has no static import or export, so this line is what makes it a module, which the
 * top-level `await`s need.
 */
export {};

const { CameraComponent, EngineGame, World } = await import('../src/tavrin/engine');
const { GlobalService } = await import('../src/tavrin/services/global_service');
const { register } = await import('../src/tavrin/services/service_locator');
const { Chara, STT_FLOOR, STT_GHOST, STT_NOHIT, STT_NOMAP, STT_NO_PUSH, STT_SOLID } = await import('../src/app/characters/chara');
const { CharaData } = await import('../src/app/characters/chara_data');
const { Mapchip } = await import('../src/app/characters/map_chip');
const { createMonster } = await import('../src/app/characters/monsters/index');
const { MapData } = await import('../src/app/objects/map_data');
const { Random } = await import('../src/app/objects/random');
const { reportFigure } = await import('./bench_json');

type CharaT = InstanceType<typeof Chara>;
type MagicT = NonNullable<CharaT['shots'][number]>;

const g = new GlobalService();
g.worldWidth = 240;
g.worldHeight = 400;
register(GlobalService, g);
Random.useSeed(1);

/** The hero: a plain actor that walks round a square in the middle of the room. */
class Hero extends Chara {
  t = 0;
  constructor() {
    super(40, 40);
    this.hit_list = [[-12, -12, 12, 0]];
  }
  override operate(dt: number): void {
    this.t += dt;
    const side = Math.trunc(this.t / 2) % 4;
    const d = 60 * dt;
    if (side === 0) this.x = this.x + d;
    else if (side === 1) this.y = this.y + d;
    else if (side === 2) this.x = this.x - d;
    else this.y = this.y - d;
  }
}

// A 15 × 15 map (720 px square): walls round the edge, a few low obstacles and ice inside.
const map = new MapData();
map.cols = 15;
map.rows = 15;
map.layerCount = 1;
// Chip k gets attribute k, so a number written into `cells` below is also the attribute of that
// cell.
[0, 1, 2, 3].forEach((a, k) => (map.chipAttrs[k] = a));
for (let j = 0; j < 15; j++) {
  for (let i = 0; i < 15; i++) {
    const edge = i === 0 || j === 0 || i === 14 || j === 14;
    // Cells are stored row by row. The order of the tests decides overlaps: column 7, row 2 gives
    // 55 % 11 = 0 and also 9 % 9 = 0, and it becomes 1, not 3.
    map.cells[0][i + j * 15] = edge ? 2 : (i * 7 + j * 3) % 11 === 0 ? 1 : (i + j) % 9 === 0 ? 3 : 0;
  }
}
map.firstChip = new Mapchip(null);

const game = new EngineGame();
const world = new World();
game.camera = new CameraComponent(world, 240, 400);
await game.add(world);
await game.start();

const hero = new Hero();
hero.setStartPos(300, 300, 0);

// Slimes, the bat, knights, golems, shooters, the mud hand, the fire ball, the crocodile, the hawk,
// grass and the lava wall; one row object per row number, shared by its placements as in a scene.
const ROWS = [0, 1, 8, 9, 10, 11, 12, 16, 18, 19, 20, 23, 24, 25, 26, 31, 32, 33, 34, 50, 57, 60, 71, 13, 70];
const rowData = new Map(ROWS.map((id) => [id, new CharaData(id)]));
const objects: CharaT[] = [];
for (let n = 0; n < 50; n++) {
  const a = createMonster(rowData.get(ROWS[n % ROWS.length])!, objects);
  a.setStartPos(72 + (n % 10) * 60, 96 + Math.trunc(n / 10) * 110, 0);
  a.target = hero;
  await world.add(a.sImg!);
  objects.push(a);
}
await game.frame(0);

const monsterShots: (MagicT | null)[] = new Array<MagicT | null>(50).fill(null);
let released = 0;
let shotHits = 0;
let blows = 0;

function stepShots(dt: number): void {
  for (let i = 0; i < monsterShots.length; i++) {
    const s = monsterShots[i];
    if (!s) continue;
    if (s.fDead) {
      s.sImg?.removeFromParent();
      monsterShots[i] = null;
      continue;
    }
    s.operate(dt);
    if (s.checkHitM(map, 0)) {
      s.fDead = true;
      continue;
    }
    if ((s.STT & (STT_NOHIT | STT_GHOST)) === 0) {
      for (const o of objects) {
        if (o.fDead || o === s.owner || (o.STT & STT_FLOOR) !== 0) continue;
        if (s.checkHit(false, o) !== 0) {
          s.fDead = true;
          break;
        }
      }
    }
    if (s.checkHit(true, hero) !== 0) {
      shotHits++;
      if ((s.STT & STT_NOHIT) === 0) s.fDead = true;
    }
  }
}

function stepObject(o: CharaT, dt: number): void {
  if (!o.fDead) {
    o.operate(dt);
    if ((o.STT & (STT_GHOST | STT_NOMAP)) === 0 && o.checkHitM(map, 0)) {
      o.recoverX();
      o.recoverY();
    }
    if ((o.STT & STT_GHOST) === 0) {
      if ((o.STT & STT_NO_PUSH) === 0) {
        for (const other of objects) {
          if (other === o || other.fDead || (other.STT & STT_FLOOR) !== 0) continue;
          if (o.checkHit(false, other) !== 0) {
            o.x = o.prevX;
            o.y = o.prevY;
          }
        }
      }
      if ((o.STT & (STT_SOLID | STT_FLOOR)) === 0 && o.checkHit(false, hero) !== 0) {
        o.x = o.prevX;
        o.y = o.prevY;
      }
    }
  }
  const box = o.hitObj;
  if (o.mode <= 5 && box?.fActive && box.checkHit(true, hero) !== 0) blows++;
  if (o.shots[0]) {
    for (let i = 0; i < o.numShot; i++) {
      const s = o.shots[i];
      const free = monsterShots.indexOf(null);
      if (!s || free < 0) continue;
      monsterShots[free] = s;
      o.shots[i] = null;
      void world.add(s.sImg!);
      released++;
    }
  }
}

function step(dt: number): void {
  hero.operate(dt);
  stepShots(dt);
  for (const o of objects) stepObject(o, dt);
}

const dt = 1 / 60;
for (let i = 0; i < 2000; i++) step(dt); // warm-up
const runs: number[] = [];
for (let r = 0; r < 5; r++) {
  const n = 2000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) step(dt);
  runs.push((performance.now() - t0) / n);
}
runs.sort((a, b) => a - b);
const median = runs[2];
const live = monsterShots.filter((s) => s !== null).length;
console.log(
  `actors: 50 mixed monsters and their shots (${released} released, ${live} in flight at the end), map, contact and hero tests: ` +
    `median ${(median * 1000).toFixed(1)} µs per step (runs ${runs.map((r) => (r * 1000).toFixed(0)).join(', ')} µs; ${shotHits} shot hits, ${blows} box blows)`,
);
console.log(median < 1 ? 'actors: PASS (< 1 ms per step)' : 'actors: FAIL (>= 1 ms per step)');
reportFigure({ name: 'one logic step of 50 mixed monsters and their shots', value: median, unit: 'ms', goal: 1, better: 'lower' });
if (median >= 1 || released === 0) process.exitCode = 1;
