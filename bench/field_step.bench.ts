// The cost of one logic step of field play, headless: the actors' turn and the hero's turn with the
// room's mechanisms, on a walled map with collision, with 50 scene objects walking, 50 monster
// shots, 5 hero shots and 50 soul lights in flight. It must stay under 1 ms per step; the step's
// growth from 10 to 50 objects is printed as well.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
export {};

const { GlobalService } = await import('../src/tavrin/services/global_service');
const { register, resetServices } = await import('../src/tavrin/services/service_locator');
const { Magic, SHOT_ANGLE, SHOT_STRAIGHT, SPELL_FIRE } = await import('../src/app/characters/magic');
const { CharaData } = await import('../src/app/characters/chara_data');
const { Direction } = await import('../src/app/enums/direction');
const { Random } = await import('../src/app/objects/random');
const { Velquin } = await import('../src/app/velquin');
const { TestActor, makeFieldRig, mapOf } = await import('../src/app/modules/game/games/field/field.test_support');
const { reportFigure } = await import('./bench_json');

type MagicT = InstanceType<typeof Magic>;
type ActorT = InstanceType<typeof TestActor>;

// A 15 × 15 map (720 px square): walls round the edge, some inner walls and ice.
const ROWS: string[] = [];
for (let j = 0; j < 15; j++) {
  let row = '';
  for (let i = 0; i < 15; i++) {
    const edge = i === 0 || j === 0 || i === 14 || j === 14;
    row += edge ? '#' : (i * 7 + j * 3) % 13 === 0 ? '#' : (i + j) % 9 === 0 ? '~' : '.';
  }
  ROWS.push(row);
}

// Walkers and hunters (classes 0 and 2) among the rows the test actors have figures for.
const MONSTER_ROWS = [0, 1, 8, 9, 12, 18, 26, 34, 71];

async function scene(objectCount: number) {
  resetServices();
  Velquin.resetForTest();
  const g = new GlobalService();
  g.worldWidth = 240;
  g.worldHeight = 400;
  register(GlobalService, g);
  Random.useSeed(1);
  const rig = await makeFieldRig({ map: ROWS });
  const { me } = rig;
  me.scene = mapOf(ROWS);
  const p = me.player;
  p.setStartPos(360, 360, 0);
  p.HP = p.HPmax = 999;

  // Walkers: a step of 1 px in their facing, a new facing now and then; their rows' bodies and stats.
  const actors: ActorT[] = [];
  for (let n = 0; n < objectCount; n++) {
    const a = new TestActor(MONSTER_ROWS[n % MONSTER_ROWS.length], 72 + (n % 10) * 60, 96 + Math.trunc(n / 10) * 110, {
      hp: 1_000_000,
      def: 0,
    });
    a.direction = n % 4;
    a.script = (self) => {
      self.moveForward(1);
      if (Random.nextInt(60) === 0) self.direction = Random.nextInt(4);
    };
    me.objects[n] = a;
    await rig.hero.game.add(a.sImg!);
    actors.push(a);
  }

  const shotTex = new CharaData(18).imgShot!;
  const monsterShots: MagicT[] = [];
  const placeShot = (s: MagicT, n: number) => {
    s.fDead = false;
    s.sEffect = null;
    s.setStartPos(100 + (n % 25) * 20, 100 + Math.trunc(n / 25) * 300, 0);
  };
  for (let n = 0; n < 50; n++) {
    const s = new Magic(32, shotTex, 32);
    s.mode = n % 2 === 0 ? SHOT_STRAIGHT : SHOT_ANGLE;
    s.direction = n % 4;
    s.disF = (n * 37) % 360;
    s.SPD = 151.5151515151515;
    s.ATK = 10;
    s.hit_list = [[-8, -8, 8, 8]];
    s.owner = actors[n % Math.max(1, actors.length)] ?? null;
    placeShot(s, n);
    monsterShots.push(s);
  }
  const heroShots: MagicT[] = [];
  const placeSpell = (s: MagicT, n: number) => {
    s.fDead = false;
    s.setStartPos(360, 340 - n * 4, 0);
    s.direction = n % 4;
  };
  for (let n = 0; n < 5; n++) {
    const s = new Magic(32, null, 32);
    s.INT = SPELL_FIRE;
    s.ATK = 100;
    s.SPD = 8 / 0.033;
    s.hit_list = [[-8, -8, 8, 0]];
    placeSpell(s, n);
    heroShots.push(s);
  }

  /** Keeps the load constant between measured steps: spent shots and lights start again. */
  const refill = async () => {
    for (let n = 0; n < 50; n++) {
      const s = monsterShots[n];
      if (me.monsterShots[n] === null || s.fDead) {
        placeShot(s, n);
        me.monsterShots[n] = s;
        if (!s.sImg!.parent) await me.addCharacter(s.sImg!);
      }
    }
    for (let n = 0; n < 5; n++) {
      const s = heroShots[n];
      if (me.magicShots[n] === null || s.fDead) {
        placeSpell(s, n);
        me.magicShots[n] = s;
      }
    }
    for (let n = 0; n < 50; n++) {
      const l = me.soulLights[n];
      if (!l.isActive) l.start((n * 23) % 240, (n * 41) % 240, 120, 108, 0xff77ffaa);
    }
    // The hero walks about without dying or leaving.
    p.HP = 999;
    if (p.x < 100 || p.x > 620 || p.y < 100 || p.y > 620) p.setStartPos(360, 360);
    Velquin.instance.keyState = [16, 32, 64, 128][Math.trunc(steps / 90) % 4];
    p.direction = Direction.down;
    me.fEffectEnd = true;
  };

  let steps = 0;
  const measure = async (n: number): Promise<number> => {
    let total = 0;
    for (let i = 0; i < n; i++) {
      await refill();
      const t0 = performance.now();
      await rig.step();
      total += performance.now() - t0;
      steps++;
    }
    return total / n;
  };
  return { measure };
}

const results: { n: number; median: number; runs: number[] }[] = [];
for (const n of [10, 20, 30, 40, 50]) {
  const { measure } = await scene(n);
  await measure(1000); // warm-up
  const runs: number[] = [];
  for (let r = 0; r < 5; r++) runs.push(await measure(1000));
  runs.sort((a, b) => a - b);
  results.push({ n, median: runs[2], runs });
}

for (const r of results) {
  console.log(`field step: ${r.n} objects + 50 monster shots + 5 hero shots + 50 soul lights: median ${(r.median * 1000).toFixed(1)} µs per step (runs ${r.runs.map((x) => (x * 1000).toFixed(0)).join(', ')} µs)`);
}
const first = results[0];
const full = results[results.length - 1];
console.log(`field step: growth from ${first.n} to ${full.n} objects: × ${(full.median / first.median).toFixed(2)}`);
console.log(full.median < 1 ? 'field step: PASS (< 1 ms per step)' : 'field step: FAIL (>= 1 ms per step)');
reportFigure({ name: `one logic step of a full scene (${full.n} objects and their shots)`, value: full.median, unit: 'ms', goal: 1, better: 'lower' });
if (full.median >= 1) process.exitCode = 1;
