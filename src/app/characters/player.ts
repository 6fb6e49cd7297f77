import { ImageFile } from '../assets_manifest';
import { Chara, STT_NOHIT } from './chara';
import { CharaType, CharaTypeExtension } from './chara_type';
import { Hit } from './hit';
import type { Magic } from './magic';
import { Direction } from '../enums/direction';
import { KeyMapUtil } from '../enums/key_map';
import { GameService } from '../services/game_service';
import { Anchor } from '../../tavrin/engine';
import { CustomSprite, mTexture } from '../../tavrin/games/components';
import { tryFind } from '../../tavrin/services/service_locator';
import { player_attack } from './player/player_attack';
import { player_damage, player_dead, player_recover } from './player/player_damage';
import { player_magic } from './player/player_magic';
import { player_down, player_left, player_right, player_up, player_wait } from './player/player_move';
import {
  Accessory,
  AttackKind,
  PLAYER_BODY,
  PLAYER_STEP_PERIOD,
  PlayerMode,
  SOULS_FOR_SOUL_ATTACK,
  damageFrame,
  magicEffectImage,
  magicImage,
  mpCost,
  pushPerStep,
  standingFrame,
  walkSpeed,
  weaponReach,
} from './player/player_tables';

export { PlayerMode };

/** Seconds of the pause after a heal, during which no behaviour runs. */
const HEAL_PAUSE = 0.33;

function tex(path: string, width: number, height: number): mTexture {
  return new mTexture({ path, width, height });
}

function gridSprite(h: number, w: number, t: mTexture, wFrame: number, hFrame: number): CustomSprite {
  return new CustomSprite(h, w, { texture: t, wFrame, hFrame });
}

/** The hero: the one actor that the player controls. Lives from scene to scene. */
export class Player extends Chara {
  gameService: GameService | null;
  readonly stepPeriod = PLAYER_STEP_PERIOD;
  weaponSprite: CustomSprite | null = null;
  trailSprite: CustomSprite | null = null;
  readonly specialTrailSprite: CustomSprite;
  weaponTexture: mTexture | null = null;
  magicTexture: mTexture | null = null;
  magicEffectTexture: mTexture | null = null;
  readonly reviveTexture: mTexture;
  trailTexture: mTexture | null = null;
  readonly specialTrailTexture: mTexture;
  /** The spell object of the current cast; field play adopts it and sets this back to null. */
  magic: Magic | null = null;
  readonly reviveEffect: CustomSprite;
  fHealPause = false;
  healPauseTime = 0;
  weapon = 0;
  armour = 0;
  accessory = 0;
  magicItem = 0;
  /** How many of each item number the hero owns; for spells the count is the level. */
  readonly items: number[] = new Array<number>(55).fill(0);
  readonly imgLVup: mTexture;
  readonly sLvup: CustomSprite;
  /** How far the level-up text has risen; -1 while it is not shown. */
  lvupRise = -1;
  comboTime = 0;
  attackMode = 0;
  key = 0;
  comboCount = -1;
  attackKind = 0;
  readonly chargeTexture: mTexture;
  readonly soulGlowTexture: mTexture;
  readonly lightGlowTexture: mTexture;
  readonly extraTextures: [mTexture, mTexture, mTexture];
  readonly charge: CustomSprite;
  readonly charge2: CustomSprite;
  readonly charge3: CustomSprite;
  /** [0] soul-attack burst, [1] soul-attack afterimage, [2] spin whirl. */
  readonly extraEffects: [CustomSprite, CustomSprite, CustomSprite];
  /** A tap of the extra button waiting to be used: starts or releases a charge. */
  fExtraTap = false;
  /** The current attack has become a charge. */
  fChargeLatch = false;

  constructor(image: mTexture, multiTex: mTexture[] = []) {
    super(40, 40, { image, multiTex });
    this.gameService = tryFind(GameService) ?? null;
    this.charaType = CharaType.player;
    this.name = CharaTypeExtension.name(CharaType.player);

    this.ope[PlayerMode.wait] = new player_wait(this);
    this.ope[PlayerMode.right] = new player_right(this);
    this.ope[PlayerMode.left] = new player_left(this);
    this.ope[PlayerMode.up] = new player_up(this);
    this.ope[PlayerMode.down] = new player_down(this);
    this.ope[PlayerMode.attack] = new player_attack(this);
    this.ope[PlayerMode.damage] = new player_damage(this);
    this.ope[PlayerMode.dead] = new player_dead(this);
    this.ope[PlayerMode.casting] = new player_magic(this);
    this.ope[PlayerMode.revival] = new player_recover(this);

    this.anchor = { ...Anchor.bottomCenter };
    this.speed = 3;
    this.hit_list = [[...PLAYER_BODY]];
    this.hitObj = new Hit();
    this.setMuteki(false);
    this.numSoul = 0;

    this.reviveTexture = tex(ImageFile.revive, 180, 60);
    this.reviveEffect = gridSprite(60, 60, this.reviveTexture, 3, 1);
    this.specialTrailTexture = tex(ImageFile.specialTrail, 180, 240);
    this.specialTrailSprite = gridSprite(40, 40, this.specialTrailTexture, 3, 4);

    this.chargeTexture = tex(ImageFile.charge, 45, 45);
    this.charge = gridSprite(45, 45, this.chargeTexture, 5, 2);
    this.charge.alpha = 128 / 255;
    this.soulGlowTexture = tex(ImageFile.soulGlow, 45, 45);
    this.charge2 = gridSprite(45, 45, this.soulGlowTexture, 1, 1);
    this.charge2.alpha = 90 / 255;
    this.lightGlowTexture = tex(ImageFile.lightGlow, 60, 60);
    this.charge3 = gridSprite(60, 60, this.lightGlowTexture, 1, 1);
    this.charge3.alpha = 128 / 255;
    this.charge3.tint = [255, 255, 128];

    this.extraTextures = [tex(ImageFile.extra[0], 80, 80), tex(ImageFile.extra[1], 40, 40), tex(ImageFile.extra[2], 135, 135)];
    this.extraEffects = [
      gridSprite(80, 80, this.extraTextures[0], 2, 4),
      gridSprite(40, 40, this.extraTextures[1], 4, 1),
      gridSprite(135, 135, this.extraTextures[2], 4, 2),
    ];
    for (const e of this.extraEffects) {
      e.alpha = 0.7;
      e.blendMode = 'add';
    }

    this.imgLVup = tex(ImageFile.lvup, 40, 25);
    this.sLvup = gridSprite(25, 40, this.imgLVup, 1, 1);
    this.lvupRise = -1;

    const body = this.sImg;
    if (body) {
      for (const s of [this.reviveEffect, this.specialTrailSprite, this.charge, this.charge2, this.charge3, ...this.extraEffects, this.sLvup]) {
        void body.add(s);
      }
    }
  }

  // ---- the step ----

  override operate(dt: number, key = 0): void {
    const body = this.sImg;
    if (body && !body.isLoaded) return;
    this.key = key;
    this.speed = walkSpeed(this.INT);
    if (this.mode < PlayerMode.damage) this.execMuteki(dt);
    if (this.mode !== PlayerMode.revival) {
      if (this.fHealPause) {
        if (this.healPauseTime > HEAL_PAUSE) this.fHealPause = false;
        this.healPauseTime += dt;
        return;
      }
      if (this.mode < PlayerMode.attack) this.chooseMode();
    }
    if (this.mode < PlayerMode.attack) this.dropAttackState();
    this.ope[this.mode]?.func(dt);
  }

  /** From standing or walking: fire or an extra tap starts the attack, else the first held direction walks. */
  private chooseMode(): void {
    const k = this.key;
    if (KeyMapUtil.isFire(k) || this.fExtraTap) {
      this.mode = PlayerMode.attack;
      this.resetFrame();
      this.attackMode = 0;
      this.attackKind = AttackKind.swing;
      this.fChargeLatch = false;
      return;
    }
    if (KeyMapUtil.isLeft(k)) this.mode = PlayerMode.left;
    else if (KeyMapUtil.isRight(k)) this.mode = PlayerMode.right;
    else if (KeyMapUtil.isUp(k)) this.mode = PlayerMode.up;
    else if (KeyMapUtil.isDown(k)) this.mode = PlayerMode.down;
    else this.mode = PlayerMode.wait;
  }

  /**
   * Outside an attack the hero carries no full-charge mark and no live sword box. Attacks left by a
   * way their own steps do not close (a chest opened while charged, the spin's last step, a death on a
   * damaging floor) would otherwise keep him untouchable or keep a box striking where he stood.
   */
  private dropAttackState(): void {
    this.STT &= ~STT_NOHIT;
    if (this.hitObj) this.hitObj.fActive = false;
  }

  // ---- facing, modes, equipment ----

  /** Sets the facing when given and shows the standing frame of the facing. */
  setDirection(newDirection?: Direction): void {
    if (!this.sImg) return;
    if (newDirection !== undefined) this.direction = newDirection;
    this.sImg.setFrame(standingFrame(this.direction));
  }

  changeMode(m: number): void {
    this.mode = m;
    this.resetFrame();
  }

  /** Equips weapon `n`: its reach and its sword and trail sprites. */
  setWeapon(n: number): void {
    this.hit_r = weaponReach(n);
    this.weapon = n;
    if (this.weaponSprite) {
      this.weaponSprite.removeFromParent();
      this.trailSprite?.removeFromParent();
      this.weaponSprite = null;
      this.trailSprite = null;
      this.weaponTexture = null;
    }
    this.weaponTexture = tex(ImageFile.weapon(n), 180, 240);
    this.weaponSprite = gridSprite(60, 60, this.weaponTexture, 3, 4);
    this.trailTexture = tex(ImageFile.weaponTrail(n), 180, 240);
    this.trailSprite = gridSprite(60, 60, this.trailTexture, 3, 4);
    if (this.sImg) {
      void this.sImg.add(this.weaponSprite);
      void this.sImg.add(this.trailSprite);
    }
  }

  /** Selects spell item `n` (30-33), or none with -1, and the images its casts use. */
  setMagic(n: number): void {
    this.magicItem = n;
    if (n === -1) return;
    const m = magicImage(n);
    this.magicTexture = tex(m.path, m.width, m.height);
    const e = magicEffectImage(n);
    if (e) this.magicEffectTexture = tex(e.path, e.width, e.height);
  }

  // ---- attacks, magic, damage, revival ----

  /** true opens the combo window (its counter at 0), false closes it. */
  setExtra(on: boolean): void {
    if (on) {
      this.comboCount = 0;
      this.comboTime = 0;
    } else {
      this.comboCount = -1;
    }
  }

  /** Pays for and starts a cast of the selected spell; without the MP nothing happens. */
  exec_magic(): void {
    if (this.magicItem === -1) return;
    const cost = mpCost(this.magicItem, this.items[this.magicItem] ?? 0);
    if (cost === undefined || this.MP < cost) return;
    this.MP -= cost;
    // A cast can cut a charge or a swing short: neither the charge mark nor the sword box outlives it.
    this.dropAttackState();
    this.fChargeLatch = false;
    this.magic = null;
    this.resetFrame();
    this.mode = PlayerMode.casting;
  }

  /** Starts the pause that follows a heal. */
  setHeal(): void {
    this.fHealPause = true;
    this.healPauseTime = 0;
  }

  /** A blow: HP and `dpoint` are already set by the caller; the hero is pushed in the attacker's facing. */
  override damage(attacker: Chara): void {
    if (this.sImg) {
      this.sImg.changeAnim(1);
      this.sImg.setFrame(damageFrame(this.direction));
    }
    this.direction = attacker.direction;
    this.dpoint = pushPerStep(this.dpoint, this.HPmax);
    if (this.hitObj) this.hitObj.fActive = false;
    this.resetFrame();
    this.setMuteki(true);
    this.mode = PlayerMode.damage;
  }

  /** Starts the revival with the revival item. */
  recover(): void {
    this.reviveEffect.setFrame(0);
    this.changeMode(PlayerMode.revival);
  }


  // ---- drawing ----

  override draw(dx: number, dy: number): void {
    const body = this.sImg;
    this.drawShadow(dx, dy);
    const ty = Math.trunc(this.y);
    // The float accessory lifts him 5 pixels.
    const yb = ty - (this.accessory === Accessory.float ? 5 : 0);
    const d = this.fDead ? 2 : 0;
    if (!body) return;
    const w = body.width;
    const h = body.height;
    const cx = w / 2;
    const cy = h / 2;
    // The children are placed in the body's frame; a body that is not drawn still carries them.
    body.setPosition(this.x + dx, ty + dy);

    if (this.lvupRise !== -1) {
      // Placed by its top-left corner, the sprite's own anchor: no other is given for it.
      this.sLvup.drawAt(cx, 25 - this.lvupRise);
      this.lvupRise += 2;
      if (this.lvupRise > 20) this.lvupRise = -1;
    }
    if (this.mode === PlayerMode.revival) {
      this.reviveEffect.drawAt(cx, h - (this.accessory === Accessory.float ? 3 : 0), Anchor.bottomCenter);
    }
    const attacking = this.mode === PlayerMode.attack;
    const running = attacking && this.attackMode !== 0;
    if (!(attacking && this.attackKind !== AttackKind.swing)) {
      body.drawAt(this.x + dx, yb + d + dy, this.anchor);
      if (running && this.weaponSprite) {
        this.weaponSprite.setPosition(cx, cy);
        this.weaponSprite.drawDouble(Anchor.center, { firstScale: 1.0, firstAlpha: 0.5, secondScale: 1.1, secondAlpha: 0.8 });
      }
    }
    if (running) this.drawAttack(dx, dy, yb, d, cx, cy);
    if (attacking && this.attackMode === 0) this.drawCharge(cx, cy);
  }

  private drawShadow(dx: number, dy: number): void {
    const sh = this.shadow;
    const body = this.sImg;
    if (!sh) return;
    const parent = body?.parent;
    if (body && parent) {
      if (sh.parent !== parent) void parent.add(sh);
      if (sh.priority !== body.priority - 1) sh.priority = body.priority - 1;
    }
    sh.drawAt(this.x + dx - 1, this.y + dy + 2, Anchor.bottomCenter);
  }

  private drawAttack(dx: number, dy: number, yb: number, d: number, cx: number, cy: number): void {
    const body = this.sImg!;
    const n = this.frame;
    const trail = (s: CustomSprite | null): void => {
      if (!s) return;
      s.setPosition(cx, cy);
      s.drawDouble(Anchor.center, { firstScale: 1.0, firstAlpha: 100 / 255, secondScale: 1.1, secondAlpha: 155 / 255 });
    };
    switch (this.attackKind) {
      case AttackKind.soul: {
        // The drawing picks the kind's sheet itself: a step that starts a kind ends before its pose.
        body.changeAnim(3);
        body.drawAt(this.x + dx, yb + d + dy, this.anchor);
        trail(this.trailSprite);
        const [burst, after] = this.extraEffects;
        if (n >= 12 && n <= 16) {
          after.alpha = (255 - 50 * (n - 12)) / 255;
          after.drawAt(after.userValues[0], after.userValues[1], Anchor.bottomCenter);
        }
        if (n >= 12) {
          burst.setPosition(cx, cy);
          burst.drawAnchored(Anchor.center);
        }
        break;
      }
      case AttackKind.combo2:
        body.changeAnim(3);
        body.drawAt(this.x + dx, yb + d + dy, this.anchor);
        trail(this.trailSprite);
        break;
      case AttackKind.combo3: {
        // The hero rises during the dash of the third step.
        const hy = n < 6 || n > 14 ? yb + 1 : yb - n - 4;
        body.changeAnim(2);
        body.drawAt(this.x + dx, hy + dy, this.anchor);
        this.specialTrailSprite.setPosition(cx, cy);
        this.specialTrailSprite.drawDouble(Anchor.center, { firstAlpha: 0.4, secondAlpha: 0.7, firstScale: 1.0, secondScale: 1.2 });
        break;
      }
      case AttackKind.spin: {
        const whirl = this.extraEffects[2];
        whirl.setPosition(cx, cy + (yb - Math.trunc(this.y)));
        whirl.drawAnchored(Anchor.center);
        break;
      }
    }
  }

  private drawCharge(cx: number, cy: number): void {
    if (this.frame > 10 && this.sImg) {
      this.charge.setPosition(cx, cy);
      this.charge.setScale(1);
      this.charge.drawDouble(Anchor.center);
      this.charge.nextFrame();
    }
    if (this.frame > 29) {
      const glow = this.numSoul >= SOULS_FOR_SOUL_ATTACK ? this.charge3 : this.charge2;
      glow.setPosition(cx, cy);
      glow.setScale(this.frame % 2 === 1 ? 0.8 : 1.2);
      glow.drawDouble(Anchor.center);
    }
  }
}

// Actors tell the hero apart (his longer invincibility) by this class.
Chara.heroClass = Player;
