import { Anchor } from '../../../../tavrin/engine';
import { CustomSprite } from '../../../../tavrin/games/components/custom_sprite';
import { CustomTextComponent } from '../../../../tavrin/games/components/custom_text_component';
import { GameButton } from '../../../../tavrin/games/components/game_button';
import { mTexture } from '../../../../tavrin/games/components/m_texture';
import { FileHelper } from '../../../../tavrin/helper/file_helper';
import type { BuildContext } from '../../../../tavrin/widgets/build_context';
import { ImageFile, MUSIC, ScreenBgm, textPath } from '../../../assets_manifest';
import { CustomFlameGame } from '../../../common/games/custom_flame_game';
import { LAST_SCENE } from '../../../constant';
import { Nav } from '../../../../tavrin/widgets/navigator';
import { RoutePath } from '../../../routes/route_paths';
import { Velquin } from '../../../velquin';
import { StoryController } from '../controllers/story_controller';
import { execScript, newStoryScriptState, shownPicture, type StoryScriptState } from './story_script';

/** Opacity of the story pictures. */
const PICTURE_ALPHA = 200 / 255;
/** The soft-key caption of the next button. */
const NEXT_CAPTION = 5;

/** The modes of the story scene. */
export const StoryMode = { shown: 0, fadedIn: 1, leaving: 2 } as const;

/** The pictures and music of a story: story 0 comes before the game, every other after it. */
export function storyAssets(storyId: number): { pictures: [string, string]; music: string; script: string } {
  return storyId === 0
    ? { pictures: [ImageFile.event(0), ImageFile.event(1)], music: MUSIC.story, script: 'story0.txt' }
    : { pictures: [ImageFile.event(2), ImageFile.event(3)], music: MUSIC.storyAfter, script: 'story1.txt' };
}

/** Where a story leads when its script has ended. */
export function storyNextRoute(storyId: number): string {
  // The story after the game bears the last scene's number.
  if (storyId === LAST_SCENE) return RoutePath.ending;
  if (storyId === 0) return RoutePath.game(0);
  return RoutePath.title;
}

/** The story screen: a text script paged with a next button over two pictures, with music. */
export class StoryGame extends CustomFlameGame<StoryController> {
  storyId = 0;
  readonly pictureTextures: mTexture[] = [];
  readonly pictures: CustomSprite[] = [];
  textComponent!: CustomTextComponent;
  button!: GameButton;
  /** The script and where its reading stands (page, picture, end). */
  script: StoryScriptState = newStoryScriptState('');

  constructor(context: BuildContext) {
    super(context, StoryController);
  }

  get pictureIndex(): number {
    return this.script.pictureIndex;
  }

  get pageText(): string {
    return this.script.pageText;
  }

  get isScriptEnd(): boolean {
    return this.script.isScriptEnd;
  }

  override async onLoad(): Promise<void> {
    await this.initialize();
    await super.onLoad();
  }

  async initialize(): Promise<void> {
    const w = this.globalService.worldWidth;
    const h = this.globalService.worldHeight;
    this.storyId = this.controller.storyId;

    this.button = new GameButton({ x: 52, y: 30 }, () => this.onTapNext(), Velquin.instance.softKeyTextures[NEXT_CAPTION]!);
    this.button.x = w / 2;
    this.button.y = h - 30;
    void this.addMenu(this.button);

    const assets = storyAssets(this.storyId);
    const p = Math.trunc(w);
    const q = Math.trunc(0.65 * w);
    await this.gameService.setBGM(assets.music, ScreenBgm.track);
    for (const name of assets.pictures) {
      const tex = new mTexture({ path: name, width: p, height: q });
      this.pictureTextures.push(tex);
      const sprite = new CustomSprite(q, p, { texture: tex, anchor: Anchor.center });
      sprite.setPosition(w / 2, h / 2);
      sprite.alpha = PICTURE_ALPHA;
      this.pictures.push(sprite);
      void this.addCharacter(sprite);
    }

    this.textComponent = new CustomTextComponent({
      text: '',
      anchor: Anchor.topCenter,
      position: { x: w / 2, y: h / 2 + q / 2 + 20 },
      look: { color: 0xffffffff, fontSize: 12, shadows: [{ offset: { x: 1, y: 1 }, blurRadius: 0, color: 0xff000000 }] },
    });
    void this.addMenu(this.textComponent);

    const text = await FileHelper.assetsToString(textPath(assets.script, this.globalService.isJapanese));
    this.script = newStoryScriptState(text);
    this.execScript();

    this.startFadeIn(() => {
      if (this.mode !== StoryMode.leaving) this.mode = StoryMode.fadedIn;
    });
    await this.gameService.playBGM(ScreenBgm.track);
    if (this.mode < StoryMode.fadedIn) this.mode = StoryMode.shown;
  }

  /** Shows the next page of the script. */
  execScript(): void {
    // At the script's end no page is taken, so the last page stays on the screen.
    if (execScript(this.script)) this.textComponent.text = this.script.pageText;
  }

  /** The next button: the next page, or at the script's end the fade-out towards the next screen. */
  onTapNext(): void {
    if (this.isFinished) return;
    this.execScript();
    // The mode test keeps further taps during the fade-out from starting a second one, since the
    // script reports its end again on each of them.
    if (this.mode !== StoryMode.leaving && this.script.isScriptEnd) {
      this.startFadeOut(() => void this.finish());
      this.mode = StoryMode.leaving;
    }
  }

  /**
   * Nothing here depends on the frame time: taps turn the pages, and the fades' callbacks move the
   * scene on.
   */
  main(): void {}

  override preRender(): void {
    if (this.mode < 0) return;
    const shown = shownPicture(this.script.pictureIndex, this.pictures.length);
    if (shown >= 0) this.pictures[shown]!.draw();
    this.button.draw();
  }

  async finalTask(): Promise<void> {
    await this.gameService.removeAllAudio();
    Nav.offAllNamed(storyNextRoute(this.storyId));
  }
}
