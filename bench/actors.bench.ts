// The cost of one logic step of the actors, headless: 50 row-built actors and 50 shots moving,
// tested against the map and against each other. It must stay under 1 ms per step.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
/**
 * The file has no static import or export, so this line is what makes it a module, which the
 * top-level `await`s need.
 */
export {};

/**
 * Static imports are hoisted and would run before the `navigator` fallback above is set, so every
 * module is imported dynamically.
 */
const { CameraComponent, EngineGame, World } = await import('../src/tavrin/engine');
const { GlobalService } = await import('../src/tavrin/services/global_service');
const { register } = await import('../src/tavrin/services/service_locator');
const { Chara } = await import('../src/app/characters/chara');
const { CharaData } = await import('../src/app/characters/chara_data');
const { CharaOperate } = await import('../src/app/characters/chara_operate');
const { Magic, SHOT_ANGLE, SHOT_STRAIGHT } = await import('../src/app/characters/magic');
const { Mapchip } = await import('../src/app/characters/map_chip');
const { Direction } = await import('../src/app/enums/direction');
const { MapData } = await import('../src/app/objects/map_data');
const { Random } = await import('../src/app/objects/random');

type CharaT = InstanceType<typeof Chara>;
type MagicT = InstanceType<typeof Magic>;

const g = new GlobalService();
g.worldWidth = 240;
g.worldHeight = 400;
register(GlobalService, g);
Random.useSeed(1);

/** A walker: moves in its facing each step, turns at random now and then, animates. */
class Walk extends CharaOperate {
  func(dt: number): void {
    const a = this.me;
    const d = a.speed * dt;
    if (a.direction === Direction.right) a.x = a.x + d;
    else if (a.direction === Direction.left) a.x = a.x - d;
    else if (a.direction === Direction.down) a.y = a.y + d;
    else a.y = a.y - d;
    // At a `dt` of 1/60 the time goes 0, 0.0167, 0.0333, and the third call passes 0.033, so the
    // animation advances on every third step. That call resets the time without adding its own
    // `dt`.
    if (a.frameTime >= 0.033) {
      a.frameTime = 0;
      a.loopAnim();
    } else a.frameTime += dt;
    if (Random.nextInt(60) === 0) a.direction = Random.nextInt(4);
  }
}

class Walker extends Chara {
  constructor(id: number) {
    super(new CharaData(id));
    this.ope[0] = new Walk(this);
  }
  /**
   * Replaces the inherited `operate`, so a step runs the operation list, with `Walk` in slot 0,
   * and nothing else from here.
   */
  override operate(dt: number): void {
    this.runOpe(dt);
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

const ROWS = [0, 1, 8, 9, 10, 11, 12, 16, 23, 24, 26, 31, 32, 33, 50, 57, 60, 71, 2, 13];
const actors: CharaT[] = [];
for (let n = 0; n < 50; n++) {
  const a = new Walker(ROWS[n % ROWS.length]);
  // Ten actors to a row: n = 49 starts at x = 72 + 540 = 612, y = 96 + 440 = 536, still inside the
  // 720 px map.
  a.setStartPos(72 + (n % 10) * 60, 96 + Math.trunc(n / 10) * 110);
  a.direction = n % 4;
  a.resetFrame();
  await world.add(a.sImg!);
  actors.push(a);
}
const shotTex = new CharaData(18).imgShot!;
const shots: MagicT[] = [];
function newShot(n: number): MagicT {
  const s = new Magic(32, shotTex, 32);
  // Mode and direction both come from n, so straight shots get only directions 0 and 2, and angle
  // shots only 1 and 3.
  s.mode = n % 2 === 0 ? SHOT_STRAIGHT : SHOT_ANGLE;
  s.direction = n % 4;
  s.disF = (n * 37) % 360;
  s.SPD = 151.5151515151515;
  s.hit_list = [[-8, -8, 8, 8]];
  s.owner = actors[n % actors.length];
  s.setStartPos(100 + (n % 25) * 20, 100 + Math.trunc(n / 25) * 300);
  void world.add(s.sImg!);
  return s;
}
for (let n = 0; n < 50; n++) shots.push(newShot(n));
await game.frame(0);

/**
 * Never reset, so the printed count covers the 2,000 warm-up steps as well as the 10,000 timed
 * ones.
 */
let contacts = 0;
function step(dt: number): void {
  for (const a of actors) {
    a.operate(dt);
    if (a.checkHitM(map, 0)) {
      a.recoverX();
      a.recoverY();
      a.direction = Random.nextInt(4);
    }
  }
  // `j` starts after `i`, so each pair is tested once: 50 × 49 / 2 = 1,225 tests per step.
  for (let i = 0; i < actors.length; i++) {
    for (let j = i + 1; j < actors.length; j++) if (actors[i].checkHit(false, actors[j]) !== 0) contacts++;
  }
  for (let n = 0; n < shots.length; n++) {
    const s = shots[n];
    s.operate(dt);
    if (s.checkHitM(map, 0)) {
      // a spent shot comes back at its start, so the load stays the same
      s.setStartPos(100 + (n % 25) * 20, 100 + Math.trunc(n / 25) * 300);
      // A shot put back at its start skips the actor tests until the next step.
      continue;
    }
    for (const a of actors) if (a !== s.owner && s.checkHit(true, a) !== 0) contacts++;
  }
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
// The comparison function is needed because the default sort compares numbers as text. With five
// runs, index 2 is then the median.
runs.sort((a, b) => a - b);
const median = runs[2];
console.log(`actors: 50 actors + 50 shots, map and mutual hit tests: median ${(median * 1000).toFixed(1)} µs per step (runs ${runs.map((r) => (r * 1000).toFixed(0)).join(', ')} µs; ${contacts} contacts)`);
console.log(median < 1 ? 'actors: PASS (< 1 ms per step)' : 'actors: FAIL (>= 1 ms per step)');
if (median >= 1) process.exitCode = 1;
