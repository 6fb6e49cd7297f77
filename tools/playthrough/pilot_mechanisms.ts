// The autopilot's work on the scene's mechanisms: chests, event squares, floor switches, locks,
// objects broken or changed by a spell, and stones pushed cell by cell.
import { STT_PUSHABLE, STT_SOLID, STT_SWAPPABLE, type Chara } from '../../src/app/characters/chara';
import { Accessory, Spell } from '../../src/app/characters/player/player_tables';
import { EventCol } from '../../src/app/modules/game/games/field/hero_turn';
import { GameMode } from '../../src/app/modules/game/games/operate';
import { Velquin } from '../../src/app/velquin';
import {
  CHIP,
  DIRS,
  NavGrid,
  STEP_OF,
  bodyBoxes,
  cellOf,
  overlaps,
  type Box,
  type Cell,
  type Dir,
} from './nav_grid';
import { REVIVAL, REVIVAL_HALF, centre, dist, unionBox } from './pilot_core';
import { PilotFighting } from './pilot_fighting';

export abstract class PilotMechanisms extends PilotFighting {
  // ---- the scene's mechanisms ------------------------------------------------------------------

  /** Opens a chest with a plain swing. */
  async openChest(o: Chara): Promise<void> {
    const p = this.hero;
    const item = o.itemID;
    const before = p.items[item] ?? 0;
    const revivals = p.items[REVIVAL] ?? 0;
    if (o.mode === 1 || (o.sImg?.frame ?? 0) !== 0) {
      // A swing at something beside it opened it on the way (a potion from it may be drunk already).
      this.log(`    the chest was opened on the way (${this.itemName(item)}, ${before} held)`);
      return;
    }
    await this.until(
      () => o.mode === 1 || (o.sImg?.frame ?? 0) !== 0,
      () => this.mechanismStep(bodyBoxes(o)),
    );
    await this.toField();
    // Two halves of the revival item join into one at once.
    const joined = item === REVIVAL_HALF && (p.items[REVIVAL] ?? 0) > revivals;
    if ((p.items[item] ?? 0) <= before && !joined) throw this.fail(`the chest opened but ${this.itemName(item)} did not arrive`);
    this.stats.chests++;
    this.log(`    found ${this.itemName(item)}`);
  }

  /** Walks to an object and swings at it, fighting monsters that come close on the way. */
  private mechanismStep(boxes: Box[]): void {
    const m = this.nearestMonster(56);
    if (m) {
      this.fightStep(m);
      return;
    }
    this.strikeStep(boxes);
  }

  /** Examines an event square with a plain swing and reads its message to the end. */
  async examine(row: number): Promise<void> {
    const g = this.game;
    const e = g.scene.events[row]!;
    const half = e[EventCol.half]!;
    const square: Box = [e[EventCol.x]! - half, e[EventCol.y]! - half, e[EventCol.x]! + half, e[EventCol.y]! + half];
    const item = e[EventCol.item]!;
    const flag = e[EventCol.flag]!;
    if (flag !== -1 && Velquin.flgG[flag]![0] === 1) {
      // A swing at a monster beside it examined it on the way (its flag lets it fire once).
      this.log(`    the event was read on the way`);
      return;
    }
    const before = item >= 0 ? (this.hero.items[item] ?? 0) : 0;
    let fired = false;
    await this.until(
      () => {
        // The dialog of this row opened (an item it gives changes the row to -1 later).
        if (g.mode === GameMode.dialog && g.eventID === row) fired = true;
        return fired;
      },
      () => this.mechanismStep([square]),
    );
    await this.toField();
    this.stats.events++;
    const text = (g.scene.eventTexts[row] ?? '').replace(/\s+/g, ' ').slice(0, 70);
    this.log(`    read "${text}"`);
    if (item >= 0) {
      if ((this.hero.items[item] ?? 0) <= before && item !== REVIVAL_HALF) throw this.fail(`the event gave no ${this.itemName(item)}`);
      this.log(`    got ${this.itemName(item)}`);
    }
  }

  /** Stands on a floor switch until it is pressed. */
  async pressSwitch(o: Chara): Promise<void> {
    const t = unionBox(bodyBoxes(o));
    const c = centre(t);
    const cell = cellOf(o.x, o.y);
    await this.walkTo(cell, { point: { x: c.x, y: Math.min(c.y + 6, t[3] + 8) }, tol: 1.6 });
    await this.until(() => o.fOn[0], () => void this.steer(c.x, c.y + 6, 'x', 1));
  }

  /** Opens a locked object with a plain swing (its key item owned). */
  async unlock(o: Chara): Promise<void> {
    if ((this.hero.items[o.itemID] ?? 0) < 1) throw this.fail(`the lock needs ${this.itemName(o.itemID)}, which the hero lacks`);
    await this.until(() => o.fDead, () => this.mechanismStep(bodyBoxes(o)));
  }

  /**
   * Breaks an object: the spell it needs while it needs one (from `from` when given), then the sword,
   * until it is gone.
   */
  async breakObject(o: Chara, from: Cell | null = null): Promise<void> {
    this.resetStuck();
    await this.until(
      () => o.fDead,
      () => {
        const m = this.nearestMonster(64);
        if (m && m !== o) this.fightStep(m);
        else if (this.spellFor(o) >= 0) this.castStep(o, this.spellFor(o), from);
        else this.strikeStep(bodyBoxes(o), { ignore: [o] });
      },
    );
  }

  /** Casts a spell at an object until it changes (gone, or swapped): the one it needs, or `spell`. */
  async castAt(o: Chara, spell = -1, from: Cell | null = null): Promise<void> {
    const x = o.x;
    const y = o.y;
    const want = spell >= 0 ? spell : this.spellFor(o) >= 0 ? this.spellFor(o) : (o.STT & STT_SOLID) !== 0 && (o.STT & STT_SWAPPABLE) !== 0 ? Spell.swap : this.hero.magicItem;
    await this.until(
      () => o.fDead || o.x !== x || o.y !== y,
      () => {
        const m = this.nearestMonster(64);
        if (m && m !== o) this.fightStep(m);
        else this.castStep(o, want, from);
      },
    );
  }

  /**
   * Pushes a stone cell by cell to a cell: plans the stone's way (each push from the cell behind it,
   * which the hero must reach), walks behind it and walks into it until it has moved one cell.
   */
  async push(o: Chara, to: Cell): Promise<void> {
    const p = this.hero;
    if (p.accessory !== Accessory.power) await this.equip(Accessory.power);
    if ((o.STT & STT_PUSHABLE) === 0) throw this.fail('the object cannot be pushed');
    for (let guard = 0; guard < 60; guard++) {
      const at = cellOf(o.x, o.y);
      if (at.c === to.c && at.r === to.r) return;
      const d = this.pushPlan(o, to);
      if (!d) throw this.fail(`no way to push the stone from (${at.c},${at.r}) to (${to.c},${to.r})`);
      const [dc, dr] = STEP_OF[d];
      const behind = { c: at.c - dc, r: at.r - dr };
      await this.walkTo(behind, { fight: true });
      const sx = o.x + dc * CHIP;
      const sy = o.y + dr * CHIP;
      let last = this.app.frames;
      let lx = o.x;
      let ly = o.y;
      await this.until(
        () => o.x === sx && o.y === sy,
        () => {
          if (o.x !== lx || o.y !== ly) {
            lx = o.x;
            ly = o.y;
            last = this.app.frames;
          }
          // A monster near the hero or in the stone's way is beaten first.
          const m = this.nearestMonster(60) ?? this.foes().find((f) => dist(f.x, f.y, o.x + dc * 30, o.y + dr * 30) < 40 && this.canHurt(f)) ?? null;
          if (m) {
            last = this.app.frames;
            this.fightStep(m);
            return;
          }
          if (this.app.frames - last > 90) throw this.fail(`the stone does not move ${d} from (${at.c},${at.r})`);
          // A fight on the way may have taken him round the stone: back behind it first.
          const horizontal = d === 'left' || d === 'right';
          const hb = NavGrid.heroBox(p.x, p.y);
          const sb = unionBox(bodyBoxes(o));
          const hy = (hb[1] + hb[3]) / 2;
          const pastFace = d === 'left' ? p.x >= sb[2] : d === 'right' ? p.x <= sb[0] : d === 'up' ? hy >= sb[3] : hy <= sb[1];
          if (!pastFace) {
            const now = cellOf(o.x, o.y);
            const back = { c: now.c - dc, r: now.r - dr };
            last = this.app.frames;
            this.walkStep((c, r) => c === back.c && r === back.r, null, { fight: true });
            return;
          }
          // Keep lined up with the stone across the push; beside its corner, back off before lining up.
          const clear = d === 'left' ? hb[0] >= sb[2] - 1 : d === 'right' ? hb[2] <= sb[0] + 1 : d === 'up' ? hb[1] >= sb[3] - 1 : hb[3] <= sb[1] + 1;
          const across = horizontal ? p.y - (o.y - 17) : p.x - o.x;
          const opposite: Record<Dir, Dir> = { left: 'right', right: 'left', up: 'down', down: 'up' };
          if (Math.abs(across) <= 3) this.press(d);
          else if (clear || !this.touching(o)) this.press(horizontal ? (across > 0 ? 'up' : 'down') : across > 0 ? 'left' : 'right');
          else if (Math.abs(across) > 12) this.press(opposite[d]);
          else this.press(d);
        },
        { care: false },
      );
      this.release();
      await this.frame();
    }
    throw this.fail('the stone took too many pushes');
  }

  private touching(o: Chara): boolean {
    const p = this.hero;
    const body = NavGrid.heroBox(p.x, p.y);
    const grown: Box = [body[0] - 3, body[1] - 3, body[2] + 3, body[3] + 3];
    return bodyBoxes(o).some((b) => overlaps(grown, b));
  }

  /** The first push of the stone's shortest way to `to`, or null. */
  private pushPlan(o: Chara, to: Cell): Dir | null {
    const g = this.game;
    const start = cellOf(o.x, o.y);
    const others = this.grid({ ignore: [o] });
    const cols = g.scene.cols;
    const key = (c: Cell) => c.c + c.r * cols;
    const first = new Map<number, Dir | null>([[key(start), null]]);
    const queue: Cell[] = [start];
    while (queue.length > 0) {
      const s = queue.shift()!;
      if (s.c === to.c && s.r === to.r) return first.get(key(s)) ?? null;
      for (const d of DIRS) {
        const [dc, dr] = STEP_OF[d];
        const n = { c: s.c + dc, r: s.r + dr };
        const behind = { c: s.c - dc, r: s.r - dr };
        if (first.has(key(n))) continue;
        // The stone needs ground free of other objects; the hero needs room behind it.
        if (!others.canStand(n.c, n.r) || !others.canStand(behind.c, behind.r)) continue;
        first.set(key(n), first.get(key(s)) ?? d);
        queue.push(n);
      }
    }
    return null;
  }

}
