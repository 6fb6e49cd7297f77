import type { Vec2 } from '../../../tavrin/engine';
import type { CustomSprite } from '../../../tavrin/games/components/custom_sprite';
import { tryFind } from '../../../tavrin/services/service_locator';
import { GameSe } from '../../assets_manifest';
import type { Direction } from '../../enums/direction';
import { GameService } from '../../services/game_service';
import { Chara, STEP } from '../chara';
import type { CharaData } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import type { CharaType } from '../chara_type';
import { Hit } from '../hit';
import { type Magic, SHOT_ANGLE } from '../magic';
import { drawBody, drawSparkFrame, makeShot, placeBody, spriteLoading } from './monster';

/** The modes every boss shares; `move` is used by the forest-cave boss and the lake boss only. */
export const BossMode = { wait: 0, move: 1, attack: 5, damage: 6, dead: 7 } as const;

/** The damage animation's last frame; the state that reaches it ends the animation. */
const LAST_DAMAGE_FRAME = 3;
/** The fade takes this share of full opacity in every logic step. */
const FADE_STEP = 1 / 17;

/** Adds a sprite to the scene's drawing tree (the game screen's characters layer). */
export type SceneSpriteHook = (sprite: CustomSprite) => void;

export interface BossOptions {
  kind: CharaType;
  /** The classes that play the death sound hold the game service. */
  withService: boolean;
}

/**
 * What the seven boss classes share: the hit reaction without flinching or knock-back, the shot
 * making, the placing of part sprites beside the main sprite and the common drawing pieces.
 * The scene reads only `Chara` fields: `shots`/`numShot`, `fDead`, `fSoulStart`, `STT`.
 */
export abstract class Boss extends Chara {
  gameService: GameService | null = null;
  /**
   * Filled by the scene: how a sprite that the boss brings into play joins the scene (so that the next
   * scene load drops it with the other actors). Unset, a sprite joins its owner's main sprite's parent.
   */
  addSprite: SceneSpriteHook | null = null;

  constructor(row: CharaData, opts: BossOptions) {
    super(row);
    if (opts.withService) this.gameService = tryFind(GameService) ?? null;
    this.charaType = opts.kind;
    this.anchor = { x: row.pos_org.x, y: row.pos_org.y };
    this.hitObj = new Hit();
  }

  /** A blow starts the damage animation beside the current mode and makes the boss invincible. */
  override damage(_attacker: Chara): void {
    this.startDamage();
    this.setMuteki(true);
  }

  /** Whether the main sprite exists but the engine has not finished loading it. */
  protected get isLoading(): boolean {
    return spriteLoading(this);
  }

  /** The end of the damage animation at 0 HP: the dead mode from its first step, with the death sound. */
  enterDeath(): void {
    this.frame = 0;
    this.mode = BossMode.dead;
    void this.gameService?.playSE(GameSe.bossdead);
  }

  /** The sprites that fade with the main sprite at death (the main sprite first). */
  fadeSprites(): (CustomSprite | null)[] {
    return [this.sImg];
  }

  /**
   * A shot from the row's description, placed at (x, y): behaviour `mode`, facing, and for the angle
   * behaviour its angle in whole degrees (0 right, 90 down). Its owner is the boss.
   */
  makeShot(mode: number, direction: Direction, x: number, y: number, angle = 0): Magic {
    const m = makeShot(this, mode, direction);
    m.setStartPos(x, y, this.layer);
    if (mode === SHOT_ANGLE) m.disF = angle;
    return m;
  }

  /** Places the main sprite for this frame and requests it. */
  protected drawMain(dx: number, dy: number): void {
    drawBody(this, dx, dy);
  }

  /** Places the main sprite (for the draws that take no position) and gives it back. */
  protected placeMain(dx: number, dy: number): CustomSprite | null {
    return placeBody(this, dx, dy);
  }

  /** The hit spark while the damage animation shows frames 0 to 2: at the main sprite's centre, or at `at`. */
  protected drawCentreSpark(at?: Vec2): void {
    const f = this.damageFrame;
    if (f < 0 || f > 2) return;
    drawSparkFrame(this, f);
    if (at) this.spark?.setPosition(at.x, at.y);
  }

  /**
   * Brings a part sprite into the main sprite's parent (once) and keeps it at `offset` from the main
   * sprite's drawing priority. Offsets are fractions, so a part stays right against its owner and never
   * ties with the actor or chip the scene numbers next to it.
   */
  protected placeBeside(part: CustomSprite | null, offset: number): void {
    const main = this.sImg;
    const parent = main?.parent;
    if (!part || !main || !parent) return;
    if (part.parent !== parent) this.joinScene(part, parent);
    const p = main.priority + offset;
    if (part.priority !== p) part.priority = p;
  }

  /** A sprite joins the scene through the scene's hook, or else the main sprite's parent; never twice. */
  protected joinScene(sprite: CustomSprite, fallback = this.sImg?.parent ?? null): void {
    if (sprite.parent !== null) return;
    if (this.addSprite) this.addSprite(sprite);
    else if (fallback) void fallback.add(sprite);
  }
}

/** The common damage state (slot 6): the animation runs three frames of 0.033 s, then the boss dies at 0 HP. */
export class BossDamage<T extends Boss = Boss> extends CharaOperate<T> {
  func(dt: number): void {
    const b = this.me;
    if (b.damageFrame < LAST_DAMAGE_FRAME) {
      b.calcDamageFrame(dt);
      return;
    }
    b.damageFrame = -1;
    if (b.HP < 1) b.enterDeath();
  }
}

/**
 * The death fade (slot 7): the fading sprites paint additively and lose 1/17 of full opacity per
 * logic step; once the main sprite is transparent the boss is gone and its souls are released.
 */
export class BossFade<T extends Boss = Boss> extends CharaOperate<T> {
  func(_dt: number): void {
    const b = this.me;
    const [main, ...rest] = b.fadeSprites();
    if (!main || main.alpha === 0) {
      b.fDead = true;
      b.fSoulStart = true;
      return;
    }
    const a = Math.max(0, main.alpha - FADE_STEP);
    for (const s of [main, ...rest]) {
      if (!s) continue;
      // The sprite's own blend setting reaches the paint only when it loads: set the paint too.
      s.blendMode = 'add';
      s.paint.blendMode = 'add';
      s.alpha = a;
    }
  }
}

/** The step timer of the attacks: true (and restarted) once `limit` has been summed, else the step's time is added. */
export function frameDue(b: Chara, dt: number, limit = STEP): boolean {
  if (b.frameTime >= limit) {
    b.frameTime = 0;
    return true;
  }
  b.frameTime += dt;
  return false;
}
