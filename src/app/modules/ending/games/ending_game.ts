/*
 * Plays the ending as a chain of phases that share one set of fields. Loading builds all pictures
 * and text lines, counts the flags, sets the music and enters the first phase. From then on `main`
 * hands each step to the current phase's object, which works on the scene it was given, while
 * `preRender` only turns the mode, the two alphas and the two switches into pictures and texts.
 * The drawing code compares and computes with the mode as a number, so the phase order, the
 * picture order and `PAIR_LINES` have to change together.
 */
import { Anchor } from '../../../../tavrin/engine';
import { CustomSprite } from '../../../../tavrin/games/components/custom_sprite';
import { mTexture } from '../../../../tavrin/games/components/m_texture';
import { StringComponent } from '../../../../tavrin/games/components/string_component';
import type { BuildContext } from '../../../../tavrin/widgets/build_context';
import { ImageFile, localizedImage, MUSIC, ScreenBgm } from '../../../assets_manifest';
import { CustomFlameGame } from '../../../common/games/custom_flame_game';
import { tr } from '../../../localization/languages';
import { Nav } from '../../../../tavrin/widgets/navigator';
import { RoutePath } from '../../../routes/route_paths';
import { Velquin } from '../../../velquin';
import { EndingController } from '../controllers/ending_controller';
import {
  EndingMode,
  ending_pair,
  ending_producer_in,
  ending_producer_out,
  ending_results,
  ending_staff_in,
  ending_staff_out,
  type EndingOperate,
} from './ending_phases';
import { countCompletionFlags, resultsText } from './ending_results';

/** The flag row that holds the seconds played up to the last save. */
const PLAY_TIME_ROW = 149;

/** The staff roll's texts. */
export const STAFF_TITLE = 'STAFF';
export const PRODUCER_TEXT = 'Produced by\nKORVIN';
export const PAIR_LINES: readonly [string, string][] = [
  ['main programmer', 'Ilse Varga'],
  ['main designer', 'Tomas Okafor'],
  ['Special thanks', 'Mirela Sand\n\nJun Aberly\n\nPeder Lusk'],
];

/** The ending: a staff roll in eight phases, then the play time and the completion percentage. */
export class EndingGame extends CustomFlameGame<EndingController> {
  /**
   * Index n - 1 holds staff picture n: 0 to 5 are the three pairs, 6 and 7 belong to the results.
   */
  readonly pictures: CustomSprite[] = [];
  readonly textLines: StringComponent[] = [];
  stateTimer = 0;
  /**
   * In a pair, true while the pictures come in and stay, false once they fade out. In the results
   * phase it selects the picture instead: false for number 7, true for number 8 with the results
   * text.
   */
  isPictureIn = false;
  textAlpha = 0;
  flagCount = 0;
  pictureAlpha = 0;
  /**
   * Set once a pair's pictures are fully shown. The producer phase uses it too, but drawing looks
   * at it only for the pairs.
   */
  isTextPhase = false;
  /** The phase objects by phase. */
  readonly modes: Readonly<Record<number, EndingOperate>>;

  constructor(context: BuildContext) {
    super(context, EndingController);
    // One object serves all three pairs, so anything it keeps carries over from one pair to the
    // next.
    const pair = new ending_pair(this);
    this.modes = {
      [EndingMode.staffIn]: new ending_staff_in(this),
      [EndingMode.staffOut]: new ending_staff_out(this),
      [EndingMode.pair1]: pair,
      [EndingMode.pair2]: pair,
      [EndingMode.pair3]: pair,
      [EndingMode.producerIn]: new ending_producer_in(this),
      [EndingMode.producerOut]: new ending_producer_out(this),
      [EndingMode.results]: new ending_results(this),
    };
  }

  override async onLoad(): Promise<void> {
    await this.initialize();
    await super.onLoad();
  }

  async initialize(): Promise<void> {
    const w = this.globalService.worldWidth;
    const h = this.globalService.worldHeight;
    // Two squares of this side are wider than the world by 20, which gives a pair its overlap.
    const side = w / 2 + 10;
    const ja = this.globalService.isJapanese;
    for (let n = 1; n <= 8; n++) {
      const path = localizedImage(ImageFile.staff(n), n === 7 && ja);
      // The height comes first: 35, 200 makes a picture 200 wide and 35 high.
      const sprite = n <= 6 ? new CustomSprite(side, side, { texture: new mTexture({ path }) }) : new CustomSprite(35, 200, { texture: new mTexture({ path }) });
      // A copy, so that changing one sprite's anchor cannot alter the shared constant.
      sprite.anchor = { ...Anchor.topLeft };
      this.pictures.push(sprite);
      void this.addMenu(sprite);
    }

    this.pictureAlpha = 0;
    this.textAlpha = 0;
    this.flagCount = countCompletionFlags(Velquin.flgG);

    // Font size, x and y of each line: 0 for the staff and producer titles, 1 and 2 for a pair's
    // title and names, 3 for the results.
    const lines: [number, number, number][] = [
      [24, w / 2, h / 2],
      [16, w / 2, h / 2 - side / 2],
      [16, w / 2, h / 2 + side / 2],
      [12, w / 2, h / 2 + 35 + 20],
    ];
    for (const [size, x, y] of lines) {
      const line = new StringComponent();
      line.fontSize = size;
      line.align = { ...Anchor.topCenter };
      line.anchor = { ...Anchor.center };
      line.x = x;
      line.y = y;
      this.textLines.push(line);
      void this.addMenu(line);
    }

    await this.gameService.setBGM(MUSIC.ending, ScreenBgm.track);
    // Not awaited, so the roll does not wait for playback; a failure is reported and the ending
    // goes on without stopping.
    void this.gameService.playBGM(ScreenBgm.track, false).catch((e: unknown) => this.reportError(e));
    // Comes last: `preRender` takes pictures and lines by index without a check, so they must
    // exist before a phase is entered.
    this.mode = EndingMode.staffIn;
  }

  async main(dt: number): Promise<void> {
    if (this.mode < 0) return;
    // A step count of 0 or 1: a dt of 0.008 gives 0, 0.016 gives 1, and 0.05 gives 1 as well,
    // since a long frame is capped. The phases also get the real dt.
    const s = Math.min(Math.trunc(dt / 0.01), 1);
    await this.modes[this.mode]?.func(dt, s);
  }

  /** The total play time in whole seconds: since the last save plus what the saves hold. */
  get playSeconds(): number {
    return Velquin.instance.playClock + (Velquin.flgG[PLAY_TIME_ROW]?.[0] ?? 0);
  }

  override preRender(): void {
    // Numbers stand for phases here: 0 and 1 staff title, 2 to 4 pairs, 5 and 6 producer, 7
    // results.
    const m = this.mode;
    if (m < 0) return;
    const w = this.globalService.worldWidth;
    const h = this.globalService.worldHeight;
    const [line0, line1, line2, line3] = this.textLines as [StringComponent, StringComponent, StringComponent, StringComponent];
    if (m <= 1) {
      line0.alpha = this.textAlpha / 255;
      void line0.draw({ text: STAFF_TITLE });
    } else if (m <= 4) {
      // Mode 2 takes pictures 0 and 1, mode 3 takes 2 and 3, mode 4 takes 4 and 5.
      const first = this.pictures[2 * m - 4]!;
      const second = this.pictures[2 * m - 3]!;
      first.alpha = this.pictureAlpha / 255;
      second.alpha = this.pictureAlpha / 255;
      // The first picture fills the upper left, the second the lower right. At a width of 240 they
      // span x 0 to 130 and 110 to 240, and cross the middle height by 5 each, so they overlap by
      // 20 by 10 pixels.
      first.drawAt(0, h / 2 - first.height + 5, Anchor.topLeft);
      second.drawAt(w / 2 - 10, h / 2 - 5, Anchor.topLeft);
      if (this.isTextPhase) {
        const [title, names] = PAIR_LINES[m - 2]!;
        line1.alpha = 1;
        line2.alpha = 1;
        void line1.draw({ text: title });
        void line2.draw({ text: names });
      }
    } else if (m <= 6) {
      line0.alpha = this.textAlpha / 255;
      void line0.draw({ text: PRODUCER_TEXT });
    } else if (!this.isPictureIn) {
      const p7 = this.pictures[6]!;
      p7.alpha = 1;
      p7.drawAt(w / 2, h / 2, Anchor.center);
    } else {
      const p8 = this.pictures[7]!;
      p8.alpha = 1;
      p8.drawAt(w / 2, h / 2, Anchor.center);
      line3.alpha = 1;
      void line3.draw({ text: resultsText(this.playSeconds, this.flagCount, tr) });
    }
  }

  /**
   * Leaves for the title and replaces all open routes, so there is no way back into the finished
   * ending.
   */
  async finalTask(): Promise<void> {
    Nav.offAllNamed(RoutePath.title);
  }
}
