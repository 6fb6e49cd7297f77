import { Anchor } from '../../../../tavrin/engine';
import { CustomSprite } from '../../../../tavrin/games/components/custom_sprite';
import { ImageLoader } from '../../../../tavrin/games/image_loader';
import { deviceLanguageCode } from '../../../../tavrin/services/global_service';
import { GameButton } from '../../../../tavrin/games/components/game_button';
import { mTexture } from '../../../../tavrin/games/components/m_texture';
import { Helper } from '../../../../tavrin/helper/helper';
import { UrlLauncher } from '../../../../tavrin/helper/url_launcher';
import type { BuildContext } from '../../../../tavrin/widgets/build_context';
import { MUSIC, ScreenBgm, TITLE_SE, TitleSe } from '../../../assets_manifest';
import { titleImages } from '../title_files';
import { CustomFlameGame } from '../../../common/games/custom_flame_game';
import { tr } from '../../../localization/languages';
import { Nav } from '../../../../tavrin/widgets/navigator';
import { RoutePath } from '../../../routes/route_paths';
import { Velquin } from '../../../velquin';
import { configuredMakerUrl } from '../controllers/secret_code';
import { TitleController } from '../controllers/title_controller';
import { NextAction, TitleMode, title_code, title_fadein, title_leave, title_menu, title_wait, type TitleOperate } from './title_modes';

/** The mode of the scene's end; no state object runs in it. */
export const MODE_END = TitleMode.end;

/**
 * The title screen: the picture and the logo, then after a first tap a menu of three buttons that
 * continues a saved game, starts a new one (through the code entry) or opens the maker's page.
 */
/** Taps on the web-site button closer together than this open the page once. */
export const MAKER_PAGE_REPEAT_MS = 1500;

/** Fetches the title's pictures ahead of the scene, as soon as the app's script runs. */
export function prefetchTitleImages(): void {
  ImageLoader.prefetch(titleImages(deviceLanguageCode() === 'ja'));
}

/** The performance mark left when the title's picture is first drawn (start-up benches read it). */
export const TITLE_PICTURE_MARK = 'title-picture';

export class TitleGame extends CustomFlameGame<TitleController> {
  sTitle!: CustomSprite;
  sLogo!: CustomSprite;
  buttonContinue!: GameButton;
  buttonStart!: GameButton;
  buttonMore!: GameButton;
  private isPictureShown = false;
  /** The buttons act only while this is true. */
  acceptInput = true;
  /** What the scene's end does (`NextAction`). */
  nextAction: number = NextAction.continueLastSave;
  /** The maker's page (a build setting); null when the build has none. */
  makerUrl: string | null = configuredMakerUrl();
  /** The state objects by mode (modes without one do nothing). */
  readonly modes: Readonly<Partial<Record<number, TitleOperate>>>;

  constructor(context: BuildContext) {
    super(context, TitleController);
    this.modes = {
      [TitleMode.wait]: new title_wait(this),
      [TitleMode.menu]: new title_menu(this),
      [TitleMode.leave]: new title_leave(this),
      [TitleMode.fadein]: new title_fadein(this),
      [TitleMode.code]: new title_code(this),
    };
    // The pictures are fetched and decoded while the renderer starts, all at once; the set-up then
    // places them in its order from the scene's image cache. Sounds start loading in the set-up and
    // never hold it up: music joins when it has arrived.
    const images = ImageLoader.of(this);
    for (const path of titleImages(this.globalService.isJapanese)) void images.load(path);
  }

  get menuButtons(): GameButton[] {
    return [this.buttonContinue, this.buttonStart, this.buttonMore];
  }

  override async onLoad(): Promise<void> {
    await this.initialize();
    await super.onLoad();
  }

  async initialize(): Promise<void> {
    const w = this.globalService.worldWidth;
    const h = this.globalService.worldHeight;
    const gs = this.gameService;

    const [portrait, logo, menuImage, more] = titleImages(this.globalService.isJapanese);
    this.sTitle = new CustomSprite(h, w, { texture: new mTexture({ path: portrait }), anchor: Anchor.topLeft });
    this.sTitle.setPosition(0, 0);
    void this.addBackground(this.sTitle);

    this.sLogo = new CustomSprite(0.4 * w, 0.8 * w, { texture: new mTexture({ path: logo }), anchor: Anchor.center });
    this.sLogo.setPosition(w / 2, 20 + 0.2 * w);
    void this.addBackground(this.sLogo);

    const menu = new mTexture({ path: menuImage });
    this.buttonContinue = this.makeButton(menu, 2, 0, w / 2, h - 176, () => this.onTapContinue());
    this.buttonStart = this.makeButton(menu, 2, 1, w / 2, h - 134, () => this.onTapStart());
    this.buttonMore = this.makeButton(new mTexture({ path: more }), 1, 0, w / 2, h - 92, () => this.onTapMore());

    await gs.setBGM(MUSIC.title, ScreenBgm.track);
    this.nextAction = NextAction.continueLastSave;
    TITLE_SE.forEach((name, i) => void gs.setSE(name, i));

    gs.fExtra = false;
    Velquin.instance.playClock = 0;

    await gs.playBGM(ScreenBgm.track);
    this.mode = TitleMode.wait;
  }

  private makeButton(texture: mTexture, hFrame: number, frame: number, x: number, y: number, onTap: () => void): GameButton {
    const b = new GameButton({ x: 128, y: 32 }, onTap, texture, { hFrame });
    b.frame = frame;
    b.opacity = 0;
    b.x = x;
    b.y = y;
    void this.addMenu(b);
    return b;
  }

  main(dt: number): void {
    this.modes[this.mode]?.func(dt);
  }

  override preRender(): void {
    if (this.mode < 0) return;
    this.sTitle.draw();
    this.sLogo.draw();
    if (this.mode !== TitleMode.wait) for (const b of this.menuButtons) b.draw();
  }

  /**
   * The scene's render hook runs after the frame's tree update, where the picture's sprite mounts once
   * loaded, and before the sprites paint: the first frame that draws the picture is the one marked.
   */
  override render(): void {
    if (this.isPictureShown || this.mode < 0 || !this.sTitle?.isMounted || !this.sTitle.current || !this.sTitle.isDrawRequested) return;
    this.isPictureShown = true;
    // The other screens' code is fetched once the picture is up, so a tap on Start finds it here.
    this.markOnDraw(TITLE_PICTURE_MARK, () => Nav.preload());
  }

  // ---- the buttons ----

  /** The first tap (on the scene or on a button not shown yet): play the cursor and fade the menu in. */
  showMenu(): void {
    void this.gameService.playSE(TitleSe.cursor);
    this.mode = TitleMode.fadein;
  }

  /**
   * Every button handler passes through here: input is taken once, and outside the menu a tap
   * either starts the menu (from the wait) or is dropped.
   */
  private takeInput(action: () => void): void {
    if (!this.acceptInput || this.isFinished) return;
    this.acceptInput = false;
    if (this.mode === TitleMode.wait) {
      this.showMenu();
      this.acceptInput = true;
    } else if (this.mode === TitleMode.menu) {
      action();
    } else {
      this.acceptInput = true;
    }
  }

  onTapContinue(): void {
    this.takeInput(() => void this.showContinueDialog());
  }

  onTapStart(): void {
    this.takeInput(() => {
      if (this.gameService.fExtra) {
        this.leave(NextAction.newGame);
        this.acceptInput = true;
      } else {
        this.controller.isCodeEntry.value = true;
        this.acceptInput = true;
        this.mode = TitleMode.code;
      }
    });
  }

  onTapMore(): void {
    this.takeInput(() => {
      this.nextAction = NextAction.makerPage;
      void this.gameService.playSE(TitleSe.lvup);
      this.acceptInput = true;
      void this.openMakerPage();
    });
  }

  /** When the maker's page was last opened (ms), so that a burst of taps opens one tab. */
  private makerPageOpenedAt = -Infinity;

  private async openMakerPage(now = Date.now()): Promise<void> {
    const url = this.makerUrl;
    if (url === null || now - this.makerPageOpenedAt < MAKER_PAGE_REPEAT_MS) return;
    this.makerPageOpenedAt = now;
    if (await UrlLauncher.canLaunchUrl(url)) void UrlLauncher.launchUrl(url);
  }

  private async showContinueDialog(): Promise<void> {
    let answered = false;
    await Helper.showAlertDialog(
      this.context,
      tr('select_load'),
      '',
      tr('last_save'),
      () => {
        answered = true;
        this.leave(NextAction.continueLastSave);
      },
      {
        strCancel: tr('auto_save'),
        funcCancel: () => {
          answered = true;
          this.leave(NextAction.continueAutoSave);
          this.acceptInput = true;
        },
      },
    );
    // A dialog closed by neither button (a system back key) returns to the menu, input accepted.
    if (!answered) this.backToMenu();
  }

  // ---- leaving ----

  /** Fade out towards the chosen road; the buttons not chosen slide away meanwhile. */
  leave(nextAction: number): void {
    this.mode = TitleMode.leave;
    this.nextAction = nextAction;
    void this.gameService.playSE(TitleSe.lvup);
    this.startFadeOut(() => void this.finish());
  }

  /** The code entry's "start": a new game, in the extra mode when the code was right. */
  startNewGameFromCodeEntry(): void {
    this.leave(NextAction.newGame);
  }

  /** Back to the menu with input accepted (the code entry's "cancel", or a dialog closed otherwise). */
  backToMenu(): void {
    if (this.isFinished || this.mode === TitleMode.leave) return;
    this.mode = TitleMode.menu;
    this.acceptInput = true;
  }

  /**
   * A save that is there but could not be read (storage fault, time-out, wrong size) is not silently
   * replaced by a new game: the player hears of it first. The stored file is left as it is.
   */
  private async tellIfUnreadable(): Promise<void> {
    if (this.gameService.lastReadFailure === null) return;
    await Helper.showAlertDialog(this.context, null, tr('save_unreadable'), tr('ok'), () => {});
  }

  async finalTask(): Promise<void> {
    this.mode = MODE_END;
    const gs = this.gameService;
    await gs.removeAllAudio();
    switch (this.nextAction) {
      case NextAction.continueLastSave:
        if (await gs.loadData()) Nav.toNamed(RoutePath.game(0), { isContinue: true });
        else {
          await this.tellIfUnreadable();
          Nav.toNamed(RoutePath.story(0));
        }
        break;
      case NextAction.continueAutoSave:
        if (await gs.loadAutoSaveData()) {
          gs.saveBytes = gs.autoSaveBytes!.slice();
          Nav.toNamed(RoutePath.game(0), { isContinue: true });
        } else {
          await this.tellIfUnreadable();
          gs.makeSaveData();
          Nav.toNamed(RoutePath.story(0));
        }
        break;
      default:
        gs.makeSaveData();
        Nav.toNamed(RoutePath.story(0));
        break;
    }
  }
}
