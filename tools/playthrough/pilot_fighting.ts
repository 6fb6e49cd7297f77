// The autopilot's fighting: the hero's care (heals, potions, rests), monsters beaten by the sword or
// the spell they need, rooms cleared, and bosses fought while their shots are dodged.
import {
  STT_BOSS,
  STT_CHEST,
  STT_FIRE_ONLY,
  STT_FLOOR,
  STT_HIDE_IF_FLAG,
  STT_ICE_ONLY,
  STT_SOLID,
  STT_SWITCH,
  type Chara,
} from '../../src/app/characters/chara';
import { PlayerMode, Spell, mpCost } from '../../src/app/characters/player/player_tables';
import { SHOT_PILLAR } from '../../src/app/characters/magic';
import { GameMode } from '../../src/app/modules/game/games/operate';
import { Velquin } from '../../src/app/velquin';
import {
  CHIP,
  DIRS,
  NavGrid,
  STEP_OF,
  bodyBoxes,
  cellFoot,
  cellOf,
  isContactObject,
  isMonster,
  overlaps,
  type Box,
  type Cell,
  type Dir,
} from './nav_grid';
import { DIR_OF, HP_POTIONS, MP_POTIONS, centre, dist, unionBox } from './pilot_core';
import { PilotMoving } from './pilot_moving';

export abstract class PilotFighting extends PilotMoving {
  // ---- the hero's care -------------------------------------------------------------------------

  private restingSince = -1;
  /** The HP when the rest began, whether something hurt him during it, and no rest before this step. */
  private restHP = 0;
  private restHurt = false;
  private noRestUntil = 0;
  /** The MP a cast is waiting for. */
  private wantMp = 0;
  /** The spell a cast is waiting for. */
  private wantSpell = -1;

  /** Low HP: a potion from the menu, or a rest where no monster is near. True when it used the step. */
  protected override async care(): Promise<boolean> {
    const g = this.game;
    const p = g.player;
    if (p.mode === PlayerMode.damage && this.restingSince >= 0) this.restHurt = true;
    if (p.mode >= PlayerMode.attack) return false;
    if (this.wantSpell >= 0) {
      const want = this.wantSpell;
      this.wantSpell = -1;
      if (p.magicItem !== want) {
        await this.equip(want);
        return true;
      }
    }
    const low = p.HP < p.HPmax * 0.4;
    if (low) {
      // The healing spell first while the MP lasts (it comes back by resting), then potions.
      const heal = Spell.heal;
      const healCost = (p.items[heal] ?? 0) > 0 ? (mpCost(heal, p.items[heal]!) ?? 999) : 999;
      if (p.MP >= healCost) {
        if (p.magicItem !== heal) await this.equip(heal);
        await this.castHeal();
        return true;
      }
      const potion = this.bestPotion(HP_POTIONS, p.HPmax - p.HP);
      if (potion >= 0) {
        await this.useItem(potion);
        return true;
      }
      if (!g.isBossFight) this.startRecovery(0);
    }
    if (this.wantMp > 0) {
      const need = this.wantMp;
      this.wantMp = 0;
      if (p.MP < need) {
        const potion = this.bestPotion(MP_POTIONS, p.MPmax - p.MP);
        if (potion >= 0) {
          await this.useItem(potion);
          return true;
        }
        if (!g.isBossFight) this.startRecovery(need);
      }
    }
    if (g.isBossFight) return false;
    if (this.recovery) {
      await this.recoverStep();
      return true;
    }
    // Standing still heals: after about a second the hero gains 3 % every 0.165 s.
    const near = this.nearestMonster(140, true);
    if (this.restingSince >= 0) {
      if ((p.HP >= p.HPmax && p.MP >= p.MPmax) || near) {
        this.restingSince = -1;
        return false;
      }
      // Shots from afar that keep knocking him keep the rest from healing: fight on instead.
      if (this.restHurt && this.app.frames - this.restingSince > 150 && p.HP <= this.restHP) {
        this.restingSince = -1;
        this.noRestUntil = this.app.frames + 600;
        return false;
      }
      this.release();
      await this.frame();
      return true;
    }
    if (p.HP < p.HPmax * 0.7 && !near && this.app.frames >= this.noRestUntil) {
      this.restHP = p.HP;
      this.restHurt = false;
      this.restingSince = this.app.frames;
      this.release();
      await this.frame();
      return true;
    }
    return false;
  }

  /** A rest the hero withdraws for: the MP it waits for, since when, and no other before a step. */
  private recovery: { mp: number; since: number } | null = null;
  private noRecoveryUntil = 0;

  /** Out of HP with nothing to heal, or short of the `mp` a spell needs with nothing to drink: rest it back. */
  private startRecovery(mp: number): void {
    if (this.recovery) {
      this.recovery.mp = Math.max(this.recovery.mp, mp);
      return;
    }
    if (this.app.frames < this.noRecoveryUntil) return;
    this.recovery = { mp, since: this.app.frames };
    this.log(`    withdrawing to rest: ${this.heroState()}`);
  }

  /**
   * One step of the rest withdrawn for: the sword for what it hurts and comes close, away from the
   * rest, and standing still once none is near. It ends when HP and the MP waited for are back, or
   * after half a minute (the goal goes on as it can).
   */
  private async recoverStep(): Promise<void> {
    const p = this.hero;
    const r = this.recovery!;
    const rested = p.HP >= p.HPmax * 0.9 && p.MP >= Math.min(r.mp, p.MPmax);
    if (rested || this.app.frames - r.since > 1800) {
      this.log(`    ${rested ? 'rested' : 'gave up the rest'}: ${this.heroState()}`);
      this.recovery = null;
      this.noRecoveryUntil = this.app.frames + 600;
      this.release();
      await this.frame();
      return;
    }
    const foes = this.objects().filter((o) => this.isFoe(o) && o.mode < 6);
    const close = foes
      .filter((o) => this.spellFor(o) < 0 && dist(o.x, o.y, p.x, p.y) < 48)
      .sort((a, b) => dist(a.x, a.y, p.x, p.y) - dist(b.x, b.y, p.x, p.y))[0];
    if (close) this.strikeStep(targetBoxes(close));
    else if (foes.some((o) => dist(o.x, o.y, p.x, p.y) < 140)) this.retreatStep(foes, 8, 8);
    else this.release();
    await this.frame();
  }

  /** Casts the healing spell where the hero stands and waits for its pose to end. */
  private async castHeal(): Promise<void> {
    const p = this.hero;
    const hp = p.HP;
    await this.toField();
    this.press('soft_l');
    await this.frame();
    for (let i = 0; i < 120 && (p.mode === PlayerMode.casting || p.fHealPause); i++) {
      this.release();
      await this.frame();
    }
    this.stats.heals++;
    this.log(`    cast ${this.itemName(Spell.heal)}: HP ${hp} -> ${p.HP}/${p.HPmax}`);
  }

  /** The potion that restores closest to `need` without much waste, or -1 when the hero has none. */
  private bestPotion(kinds: number[], need: number): number {
    const p = this.hero;
    const owned = kinds.filter((k) => (p.items[k] ?? 0) > 0);
    if (owned.length === 0) return -1;
    const value = (k: number) => this.game.itemlist.values[k] ?? 0;
    const fitting = owned.filter((k) => value(k) <= need);
    return fitting.length > 0 ? fitting.sort((a, b) => value(b) - value(a))[0]! : owned.sort((a, b) => value(a) - value(b))[0]!;
  }

  // ---- fighting --------------------------------------------------------------------------------

  /** A monster the sword (or a spell the hero has) can beat, alive on the hero's layer. */
  isFoe(o: Chara): boolean {
    if (o.fDead || o.fmon !== 1 || o.HP <= 0) return false;
    if ((o.STT & (STT_SOLID | STT_CHEST | STT_FLOOR | STT_SWITCH | STT_HIDE_IF_FLAG)) !== 0 && (o.STT & STT_BOSS) === 0) return false;
    return o.layer === this.hero.layer;
  }

  /**
   * The nearest monster within reach that the hero can hurt. Unless `all`, one that needs a spell
   * counts only while he has the MP for it (or a potion that gives it): on the way he leaves the rest.
   */
  override nearestMonster(within: number, all = false): Chara | null {
    const p = this.hero;
    let best: Chara | null = null;
    let bd = within;
    for (const o of this.objects()) {
      if (!this.isFoe(o) || o.mode >= 6) continue;
      if ((o.STT & STT_BOSS) !== 0 && !this.game.isBossFight) continue;
      const d = dist(o.x, o.y, p.x, p.y);
      if (d < bd && this.canHurt(o) && (all || this.canAfford(o))) {
        bd = d;
        best = o;
      }
    }
    return best;
  }

  /** Whether the hero can hurt the object at all now: by the sword, or by his equipped spell. */
  canHurt(o: Chara): boolean {
    const spell = this.spellFor(o);
    if (spell < 0) return true;
    const p = this.hero;
    return (p.items[spell] ?? 0) > 0 && (mpCost(spell, p.items[spell]!) ?? 999) <= p.MPmax;
  }

  /** Whether the hero has the MP now for the spell the object needs (or a potion to drink for it). */
  private canAfford(o: Chara): boolean {
    const spell = this.spellFor(o);
    if (spell < 0) return true;
    const p = this.hero;
    if (MP_POTIONS.some((i) => (p.items[i] ?? 0) > 0)) return true;
    return p.MP >= (mpCost(spell, p.items[spell] ?? 0) ?? 999);
  }

  /** The spell an object needs: fire for what only fire hurts, freezing for what only ice hurts; -1 the sword. */
  spellFor(o: Chara): number {
    if ((o.STT & STT_FIRE_ONLY) !== 0) return Spell.fire;
    if ((o.STT & STT_ICE_ONLY) !== 0) return Spell.freeze;
    return -1;
  }

  /** One step of fighting a monster: by the sword, or by the spell it needs. */
  override fightStep(o: Chara): void {
    if ((o.STT & (STT_FIRE_ONLY | STT_ICE_ONLY)) !== 0) {
      this.castStep(o);
      return;
    }
    this.strikeStep(targetBoxes(o));
  }

  /**
   * One step of casting the equipped spell at an object: stand in line with it (across the facing),
   * face it, and press the left soft key.
   */
  castStep(o: Chara, want = this.spellFor(o), from: Cell | null = null): void {
    const p = this.hero;
    if (p.mode >= PlayerMode.attack) {
      this.release();
      return;
    }
    const t = unionBox(bodyBoxes(o));
    const c = centre(t);
    if (want >= 0 && p.magicItem !== want) {
      if ((p.items[want] ?? 0) < 1) throw this.fail(`the target needs ${this.itemName(want)}, which the hero lacks`);
      // The care of the next step equips it through the menu.
      this.wantSpell = want;
      this.release();
      return;
    }
    const spell = p.magicItem;
    const cost = spell >= 0 ? (mpCost(spell, p.items[spell] ?? 0) ?? 999) : 999;
    if (spell < 0) throw this.fail('no spell is equipped');
    if (cost > p.MPmax) throw this.fail(`${this.itemName(spell)} costs ${cost} MP, more than the hero's ${p.MPmax} at level ${p.level}`);
    if (p.MP < cost) {
      // The care of the next step drinks for it, or the hero waits for his MP to come back.
      this.wantMp = cost;
      this.release();
      return;
    }
    if (this.sidestep()) return;
    const spot = from ? this.castFrom(o, from) : this.castSpot(o);
    if (!spot) throw this.fail(`no cell in line with the target, with a free line to it, can be reached`);
    const here = this.heroCell;
    const grid = this.grid();
    // Anywhere on the spot's line short of the target will do (a turn's step may cross a cell's edge).
    const onLine =
      spot.d === 'down' ? here.c === spot.cell.c && p.y <= t[1] - 4 && p.y >= t[1] - 5 * CHIP
      : spot.d === 'up' ? here.c === spot.cell.c && p.y - 12 >= t[3] + 4 && p.y <= t[3] + 5 * CHIP
      : spot.d === 'right' ? here.r === spot.cell.r && p.x + 12 <= t[0] - 4 && p.x >= t[0] - 5 * CHIP
      : here.r === spot.cell.r && p.x - 12 >= t[2] + 4 && p.x <= t[2] + 5 * CHIP;
    // On the line but too close for the spell to leave him first: a few steps back along it.
    const tooClose =
      spot.d === 'down' ? p.y > t[1] - 4 : spot.d === 'up' ? p.y - 12 < t[3] + 4 : spot.d === 'right' ? p.x + 12 > t[0] - 4 : p.x - 12 < t[2] + 4;
    // A back-off that did not move him (pinned by the target's body) is not tried again from there
    // for a while: he casts from where he stands.
    const triedHere = this.backedOff !== null && dist(p.x, p.y, this.backedOff.x, this.backedOff.y) < 1 && this.app.frames - this.backedOff.frame < 240;
    const close = !onLine && tooClose && this.inLineBefore(here, spot, t);
    if (close && !triedHere) {
      const back: Dir = spot.d === 'left' ? 'right' : spot.d === 'right' ? 'left' : spot.d === 'up' ? 'down' : 'up';
      this.backedOff = { x: p.x, y: p.y, frame: this.app.frames };
      this.stepAside(back, 6);
      return;
    }
    if ((here.c !== spot.cell.c || here.r !== spot.cell.r) && !onLine && !close) {
      const path = grid.path(here, (cc, rr) => cc === spot.cell.c && rr === spot.cell.r);
      if (path && path.length > 0) {
        this.follow(grid, here, path[0]!);
        if (this.stuck(30)) this.unstick(path[0]!.dir, false);
        return;
      }
    }
    // In the cell: line up with the target's middle across the line, face it, cast.
    const horizontal = spot.d === 'left' || spot.d === 'right';
    // A spell flies at the height of the hero's feet (a few pixels above them).
    const off = horizontal ? p.y - 3 - c.y : p.x - c.x;
    const room = Math.max(2, Math.min(6, (horizontal ? t[3] - t[1] : t[2] - t[0]) / 2 - 4));
    // Turning to face it may nudge him a pixel or two (against what he touches): that still flies true.
    const slack = DIR_OF[p.direction] === spot.d ? 3 : 0;
    // Against a wall (a flyer hovering at its foot) he lines up no closer: a near miss of the middle still hits.
    const blocked = Math.abs(off) <= room + 8 && this.stuck(20);
    if (Math.abs(off) > room + slack && !blocked) {
      if (horizontal) this.press(off > 0 ? 'up' : 'down');
      else this.press(off > 0 ? 'left' : 'right');
      return;
    }
    if (DIR_OF[p.direction] !== spot.d) {
      this.press(spot.d);
      return;
    }
    this.press('soft_l');
  }

  /** Where and when the hero last backed off along a cast's line. */
  private backedOff: { x: number; y: number; frame: number } | null = null;

  /** Whether the hero's cell lies on the line of a cast spot, his feet short of the target and within five cells of it. */
  private inLineBefore(here: Cell, spot: { cell: Cell; d: Dir }, t: Box): boolean {
    const p = this.hero;
    const c = centre(t);
    const reach = 5 * CHIP;
    switch (spot.d) {
      case 'right':
        return here.r === spot.cell.r && p.x < c.x && p.x >= t[0] - reach;
      case 'left':
        return here.r === spot.cell.r && p.x > c.x && p.x <= t[2] + reach;
      case 'down':
        return here.c === spot.cell.c && p.y < c.y && p.y >= t[1] - reach;
      case 'up':
        return here.c === spot.cell.c && p.y > c.y && p.y <= t[3] + reach;
    }
  }

  /** Another object on the line from a cell to the target, which would take the spell first. */
  private blockerOnLine(o: Chara, cell: Cell, d: Dir): Chara | null {
    const t = unionBox(bodyBoxes(o));
    const f = cellFoot(cell.c, cell.r);
    const c = centre(t);
    const lane: Box =
      d === 'left' || d === 'right'
        ? [Math.min(f.x, c.x), f.y - 13, Math.max(f.x, c.x), f.y + 7]
        : [c.x - 10, Math.min(f.y - 10, c.y), c.x + 10, Math.max(f.y - 10, c.y)];
    const others = this.objects().filter((x) => x !== o && isContactObject(x) && x.layer === o.layer && !isMonster(x));
    return others.find((x) => bodyBoxes(x).some((b) => overlaps(b, lane))) ?? null;
  }

  /** The facing from a given cell to the target, which must lie in line with it. */
  private castFrom(o: Chara, from: Cell): { cell: Cell; d: Dir } {
    const t = unionBox(bodyBoxes(o));
    const tc = cellOf(centre(t).x, centre(t).y + 6);
    if (tc.c !== from.c && tc.r !== from.r) throw this.fail(`cell (${from.c},${from.r}) is not in line with the target in (${tc.c},${tc.r})`);
    const d: Dir = tc.r === from.r ? (tc.c > from.c ? 'right' : 'left') : tc.r > from.r ? 'down' : 'up';
    const b = this.blockerOnLine(o, from, d);
    if (b) {
      const bc = cellOf(b.x, b.y);
      throw this.fail(`row ${b.data?.ID ?? '?'} in (${bc.c},${bc.r}) stands on the line from (${from.c},${from.r}) to the target`);
    }
    return { cell: from, d };
  }

  /**
   * The cell from which a spell cast along an axis reaches the target with nothing but floor (or
   * low obstacles, which spells fly over) between: the one the hero reaches first, up to five cells
   * out, and the facing of the cast.
   */
  private castSpot(o: Chara): { cell: Cell; d: Dir } | null {
    const g = this.game;
    const grid = this.grid({ ignore: [o] });
    const t = unionBox(bodyBoxes(o));
    const tc = cellOf(centre(t).x, centre(t).y + 6);
    const here = this.heroCell;
    const flies = (c: number, r: number) => grid.isGround(c, r) || grid.attrAt(c, r) === 1;
    const clear = (cell: Cell, d: Dir) => this.blockerOnLine(o, cell, d) === null;
    let best: { cell: Cell; d: Dir; cost: number } | null = null;
    for (const d of DIRS) {
      const [dc, dr] = STEP_OF[d];
      for (let k = 1; k <= 5; k++) {
        const cell = { c: tc.c - dc * k, r: tc.r - dr * k };
        if (!flies(cell.c, cell.r)) break;
        if (!grid.canStand(cell.c, cell.r) || !clear(cell, d)) continue;
        // Standing on that line already (short of the target) needs no walk to the cell.
        const there = (here.c === cell.c && here.r === cell.r) || this.inLineBefore(here, { cell, d }, t);
        const path = there ? [] : grid.path(here, (cc, rr) => cc === cell.c && rr === cell.r);
        if (!path) continue;
        const cost = path.length * 3 + k;
        if (!best || cost < best.cost) best = { cell, d, cost };
      }
    }
    void g;
    return best;
  }

  /** Stands still, fighting what comes, until HP and MP are full. */
  async rest(): Promise<void> {
    const p = this.hero;
    await this.until(
      () => p.HP >= p.HPmax && p.MP >= p.MPmax,
      () => {
        const m = this.nearestMonster(100, true);
        if (m) this.fightStep(m);
        else this.release();
      },
      { care: false },
    );
    this.log(`    rested: ${this.heroState()}`);
  }

  /** Beats a monster (until it is gone). */
  async kill(o: Chara): Promise<void> {
    this.resetStuck();
    await this.until(
      () => o.fDead || o.HP <= 0,
      () => {
        // Others that come close are beaten first: they would strike the hero's back.
        const near = this.nearestMonster(40);
        this.fightStep(near && near !== o && (near.STT & STT_BOSS) === 0 ? near : o);
      },
    );
  }

  /** Beats every countable monster of the scene; with a clear flag, until it is set. */
  async clearRoom(): Promise<void> {
    const g = this.game;
    const flag = g.scene.clearFlag;
    const cleared = () => (flag === -1 ? this.foes().length === 0 : Velquin.flgG[flag]![0] === 1);
    await this.until(cleared, () => {
      const foes = this.foes();
      if (foes.length === 0) {
        this.release();
        return;
      }
      const p = this.hero;
      foes.sort((a, b) => dist(a.x, a.y, p.x, p.y) - dist(b.x, b.y, p.x, p.y));
      // Those he has the MP for first: the MP comes back meanwhile. One he has got nowhere with for a
      // while (neither hurt nor come nearer) waits while he takes on the others.
      const fresh = (o: Chara) => (this.skipFoes.get(o) ?? -1) < this.app.frames;
      const hurtable =
        foes.find((o) => this.canHurt(o) && this.canAfford(o) && fresh(o)) ??
        foes.find((o) => this.canHurt(o) && fresh(o)) ??
        foes.find((o) => this.canHurt(o));
      if (!hurtable) throw this.fail(`${foes.length} monster(s) left that neither the sword nor the equipped spell can hurt`);
      const w = this.foeWatch;
      const gap = dist(hurtable.x, hurtable.y, p.x, p.y);
      if (!w || w.o !== hurtable || hurtable.HP < w.hp || gap < w.gap - 8) {
        this.foeWatch = { o: hurtable, hp: hurtable.HP, gap, since: this.app.frames };
      } else if (this.app.frames - w.since > 240 && foes.some((o) => o !== hurtable && this.canHurt(o) && fresh(o))) {
        this.skipFoes.set(hurtable, this.app.frames + 600);
        this.foeWatch = null;
      }
      this.fightStep(hurtable);
    });
  }

  /** Monsters left alone until a step, and the one being fought: its HP and distance when last closer. */
  private readonly skipFoes = new Map<Chara, number>();
  private foeWatch: { o: Chara; hp: number; gap: number; since: number } | null = null;

  /** The countable monsters still standing. */
  foes(): Chara[] {
    return this.objects().filter((o) => this.isFoe(o) && (o.STT & STT_BOSS) === 0);
  }

  // ---- bosses ----------------------------------------------------------------------------------

  /**
   * Beats the scene's boss: closes in and swings, backs off from its shots; with `stand`, fights from
   * that foot point only, facing `stand.face`.
   */
  async beatBoss(stand: Stand | null = null): Promise<void> {
    const g = this.game;
    await this.until(() => g.isSceneBuilt, () => this.release());
    const boss = g.boss ?? this.objects().find((o) => (o.STT & STT_BOSS) !== 0) ?? null;
    if (!boss) throw this.fail('the scene has no boss');
    const hp0 = boss.HP;
    const room = g.player.sceneNo;
    let lastReport = this.app.frames;
    this.resetStuck();
    await this.until(
      () => {
        if (g.player.sceneNo !== room) throw this.fail(`the hero left the boss's room (boss HP ${boss.HP}/${hp0})`);
        return boss.fDead || (boss.HP <= 0 && g.mode !== GameMode.field);
      },
      () => {
        if (this.app.frames - lastReport > 3600) {
          lastReport = this.app.frames;
          this.log(`    boss HP ${boss.HP}/${hp0}; ${this.heroState()}`);
        }
        if (stand) {
          this.standAndStrike(boss, stand);
          return;
        }
        if (this.dodgeStep()) return;
        const near = this.nearestMonster(36);
        if (near && near !== boss) this.fightStep(near);
        else if (this.bossThreatens(boss)) this.retreatStep([boss]);
        else if (boss.mode < 6) this.fightStep(boss);
        else this.release();
      },
    );
    this.log(`    beat the boss; ${this.heroState()}`);
    // The boss's fall runs its own modes; the last boss's ends the game screen.
    await this.until(() => !this.onGameScreen || g.mode === GameMode.field, () => this.release(), { care: false });
  }

  /**
   * The boxes of the monster shots that stand still where they fall (pillars), grown by `margin`:
   * those about to strike (from their `fromFrame`th frame; they strike from the 16th).
   */
  private fallingBoxes(margin: number, fromFrame = 0): Box[] {
    const out: Box[] = [];
    for (const s of this.game.monsterShots) {
      if (!s || s.fDead || s.layer !== this.hero.layer || s.mode !== SHOT_PILLAR || s.frame < fromFrame) continue;
      for (const b of bodyBoxes(s)) out.push([b[0] - margin, b[1] - margin, b[2] + margin, b[3] + margin]);
    }
    return out;
  }

  /**
   * Out of what falls on the hero's spot: the direction in which the fewest pixels of walking clear
   * his body of every pillar, over ground; null when none is near him.
   */
  private fallDodge(): Dir | null {
    const p = this.hero;
    // A pillar gives about 2.7 logic steps a frame: from its 6th frame there is just time to walk out.
    const falling = this.fallingBoxes(3, 6);
    const hits = (x: number, y: number) => falling.some((b) => overlaps(NavGrid.heroBox(x, y), b));
    if (!hits(p.x, p.y)) return null;
    const grid = this.grid({ monstersBlock: true });
    let best: { d: Dir; n: number } | null = null;
    for (const d of DIRS) {
      const [dx, dy] = STEP_OF[d];
      for (let n = 2; n <= 60; n += 2) {
        const x = p.x + dx * n;
        const y = p.y + dy * n;
        if (!grid.fits(x, y)) break;
        if (!hits(x, y)) {
          // Away from the boss is worth a few pixels.
          const cost = n + (d === 'up' ? 12 : 0);
          if (!best || cost < best.n) best = { d, n: cost };
          break;
        }
      }
    }
    return best?.d ?? 'down';
  }

  /**
   * One step of fighting from a chosen spot: out of pillars that fall there, out of shots' way, back
   * to the spot (never while something still falls on it), then face the boss and swing.
   */
  private standAndStrike(boss: Chara, stand: Stand): void {
    const p = this.hero;
    if (p.mode >= PlayerMode.attack) {
      // No combo whose dash would carry him past the boss's middle, off the spot to its other side.
      this.comboStep(centre(unionBox(bodyBoxes(boss))));
      return;
    }
    const away = this.fallDodge();
    if (away) {
      this.press(away);
      return;
    }
    // A spot beside the boss moves with it; it is entered along the facing, from behind the hero's back.
    const sx = stand.rel ? boss.x + stand.x : stand.x;
    const sy = stand.rel ? boss.y + stand.y : stand.y;
    // Turning to face the boss takes a step of a pixel or two: facing it, he is there a little wider.
    const atSpot = dist(p.x, p.y, sx, sy) <= (DIR_OF[p.direction] === stand.face ? 7 : 3);
    // The spot is out of the shots' way: only on the way there does he step aside from them.
    if (!atSpot && this.dodgeStep()) return;
    const near = this.nearestMonster(36);
    if (near && near !== boss) {
      this.fightStep(near);
      return;
    }
    if (!atSpot) {
      // Wait while something falls on the spot (unless it has just appeared, on the way there).
      if (this.fallingBoxes(3, 3).some((b) => overlaps(NavGrid.heroBox(sx, sy), b))) {
        this.release();
        return;
      }
      const [fx, fy] = STEP_OF[stand.face];
      const vertical = fx === 0;
      const inLane = vertical ? Math.abs(p.x - sx) <= 3 && (p.y - sy) * fy <= 0 : Math.abs(p.y - sy) <= 3 && (p.x - sx) * fx <= 0;
      const ax = stand.rel ? sx - fx * 20 : sx;
      const ay = stand.rel ? sy - fy * 20 : sy;
      if (stand.rel && inLane) {
        this.steer(sx, sy, vertical ? 'x' : 'y', 2);
      } else {
        const to = cellOf(ax, ay);
        const here = this.heroCell;
        const grid = this.grid({ monstersBlock: true });
        if ((here.c === to.c && here.r === to.r) || dist(p.x, p.y, ax, ay) < 60) {
          // Across first unless that would end in the boss's body.
          const first = stand.rel ? (vertical ? 'y' : 'x') : grid.fits(ax, p.y) ? 'x' : 'y';
          this.steer(ax, ay, first, 2);
        } else {
          // To the spot's cell, or a cell from which it is a short straight walk.
          const path = grid.path(here, (c, r) => (c === to.c && r === to.r) || (Math.abs(c - to.c) + Math.abs(r - to.r) === 1 && dist(c * CHIP + 24, r * CHIP + 30, ax, ay) < 60));
          // Thrown into a cell the grid holds taken (against the boss's body): straight for the spot.
          if (!path) this.steer(ax, ay, 'y', 2);
          else if (path.length > 0) this.follow(grid, here, path[0]!);
          else this.steer(ax, ay, 'x', 2);
        }
      }
      if (this.stuck(40)) this.unstick(path0Dir(p.x, p.y, { x: sx, y: sy, face: stand.face }), false);
      return;
    }
    if (boss.mode >= 6 && boss.mode !== 6) {
      this.release();
      return;
    }
    if (DIR_OF[p.direction] !== stand.face) this.press(stand.face);
    else this.press('fire');
  }

  /** Whether to keep away from the boss now: in its attack, when the hero cannot take much more. */
  private bossThreatens(boss: Chara): boolean {
    const p = this.hero;
    const attacking = boss.mode === 5;
    const opeId = boss.data?.opeID ?? -1;
    // The cave beast bursts its shots all around at once: nobody stays under it then.
    if (opeId === 6) return attacking || boss.mode === 1;
    return attacking && p.HP < p.HPmax * 0.5;
  }

  private retreatGoal: { cell: Cell; until: number } | null = null;

  /**
   * One step away from monsters: to the cell within `reach` moves that lies farthest from the
   * nearest of them (less `pace` a move), kept for half a second.
   */
  private retreatStep(from: Chara[], reach = 5, pace = 12): void {
    const p = this.hero;
    if (p.mode >= PlayerMode.attack) {
      this.release();
      return;
    }
    const grid = this.grid();
    const here = this.heroCell;
    const centres = from.map((o) => centre(unionBox(bodyBoxes(o))));
    if (!this.retreatGoal || this.app.frames > this.retreatGoal.until) {
      let best: { cell: Cell; score: number } | null = null;
      for (let r = 0; r < grid.rows; r++) {
        for (let c = 0; c < grid.cols; c++) {
          const f = grid.footOf(c, r);
          if (!f || this.nearWarp(f.x, f.y, 30)) continue;
          const path = grid.path(here, (cc, rr) => cc === c && rr === r);
          if (!path || path.length > reach) continue;
          const score = Math.min(...centres.map((m) => dist(f.x, f.y, m.x, m.y))) - path.length * pace;
          if (!best || score > best.score) best = { cell: { c, r }, score };
        }
      }
      this.retreatGoal = best ? { cell: best.cell, until: this.app.frames + 30 } : null;
    }
    const goal = this.retreatGoal;
    if (!goal) {
      this.release();
      return;
    }
    const path = grid.path(here, (c, r) => c === goal.cell.c && r === goal.cell.r);
    if (!path || path.length === 0) {
      const f = grid.footOf(goal.cell.c, goal.cell.r) ?? cellFoot(goal.cell.c, goal.cell.r);
      this.steer(f.x, f.y, 'x', 2);
      return;
    }
    this.follow(grid, here, path[0]!);
  }

  /** The side a dodge took, kept until a step. */
  private dodging: { dir: Dir; until: number } | null = null;

  /** Steps aside from a monster shot about to hit the hero. True when it used the step. */
  private dodgeStep(): boolean {
    const g = this.game;
    const p = g.player;
    if (p.mode >= PlayerMode.attack) return false;
    const body = NavGrid.heroBox(p.x, p.y);
    for (const s of g.monsterShots) {
      if (!s || s.fDead || s.layer !== p.layer) continue;
      const vx = s.lastVecX;
      const vy = s.lastVecY;
      if (vx === 0 && vy === 0) continue;
      // Where the shot will be in 12 steps.
      const boxes = bodyBoxes(s);
      const ahead = boxes.map((b) => [b[0] + vx * 12, b[1] + vy * 12, b[2] + vx * 12, b[3] + vy * 12] as Box);
      const sweep = boxes.map((b, i) => unionBox([b, ahead[i]!]));
      if (!sweep.some((b) => overlaps(b, body))) continue;
      // Step across the shot's line, to the side that is walkable.
      const grid = this.grid();
      const here = this.heroCell;
      const across: Dir[] = Math.abs(vx) > Math.abs(vy) ? ['up', 'down'] : ['left', 'right'];
      // Never toward a warp square the goal does not take: a hit's knock-back would finish the step.
      const ok = across.filter((d) => grid.canCross(here.c, here.r, d) && !this.nearWarp(p.x + STEP_OF[d][0] * 12, p.y + STEP_OF[d][1] * 12, 0));
      // The side chosen is kept a few steps: turning back and forth between two shots is what gets him hit.
      const kept = this.dodging && this.app.frames < this.dodging.until && ok.includes(this.dodging.dir) ? this.dodging.dir : null;
      const c = centre(unionBox(boxes));
      const away = across.sort((a, b) => {
        const [ax, ay] = STEP_OF[a];
        const [bx, by] = STEP_OF[b];
        return dist(p.x + bx * 10, p.y + by * 10, c.x, c.y) - dist(p.x + ax * 10, p.y + ay * 10, c.x, c.y);
      });
      const dir = kept ?? (ok.length > 0 ? away.find((d) => ok.includes(d)) : away[0])!;
      if (!kept) this.dodging = { dir, until: this.app.frames + 10 };
      this.press(dir);
      return true;
    }
    return false;
  }

}

/** A foot point to fight from, and the facing to swing in. */
export interface Stand {
  x: number;
  y: number;
  face: Dir;
  /** The point is relative to the boss's position (a spot that moves with it). */
  rel?: boolean;
}

/** The main direction from a point to a stand. */
function path0Dir(x: number, y: number, s: Stand): Dir {
  const dx = s.x - x;
  const dy = s.y - y;
  return Math.abs(dx) > Math.abs(dy) ? (dx > 0 ? 'right' : 'left') : dy > 0 ? 'down' : 'up';
}

/** Where a blow counts: the weak rectangle of an actor that has one, else its whole body. */
export function targetBoxes(o: Chara): Box[] {
  const w = o.hit_weak;
  if (w) return [[o.x + w[0], o.y + w[1], o.x + w[2], o.y + w[3]]];
  return bodyBoxes(o);
}
