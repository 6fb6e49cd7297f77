import { mTexture } from '../tavrin/games/components/m_texture';
import { GlobalService, deviceLanguageCode } from '../tavrin/services/global_service';
import { find } from '../tavrin/services/service_locator';
import { ImageFile, SOFT_KEY_LOCALIZED, localizedImage } from './assets_manifest';
import { KeyMap, KeyMapExtension } from './enums/key_map';

export const FLAG_ROWS = 150;
export const FLAG_COLUMNS = 3;

/** A shared image descriptor; one place so the image set can change without touching the fields. */
function image(path: string, width = 0, height = 0): mTexture {
  return new mTexture({ path, width, height });
}

/** Caption images of the soft keys 0 to 8 (some localised), then the pad button as entry 9. */
function softKeyImages(isJapanese: boolean): mTexture[] {
  const list: mTexture[] = [];
  for (let i = 0; i <= 8; i++) {
    const localised = isJapanese && (SOFT_KEY_LOCALIZED as readonly number[]).includes(i);
    list.push(image(localizedImage(ImageFile.softKey(i), localised), 54, 30));
  }
  list.push(image(ImageFile.padButton));
  return list;
}

/** State that outlives every screen: keys, shared images, pad position, play clock, flag table. */
export class Velquin {
  private static one: Velquin | undefined;
  private static flags: number[][] | undefined;

  keyState = KeyMapExtension.value(KeyMap.none);
  readonly softKeyTextures: mTexture[];
  keyPosX = 60;
  keyPosY: number;
  playClock = 0;
  playerTexture: mTexture | null = null;
  shadowTexture = image(ImageFile.shadow, 48, 48);
  hitTexture = image(ImageFile.hit, 180, 60);
  deadTexture = image(ImageFile.dead, 150, 50);

  private constructor(worldHeight: number, isJapanese: boolean) {
    this.softKeyTextures = softKeyImages(isJapanese);
    this.keyPosY = worldHeight - 80;
  }

  /** The one object, made on first use (needs the registered `GlobalService`). */
  static get instance(): Velquin {
    Velquin.one ??= new Velquin(find(GlobalService).worldHeight, deviceLanguageCode() === 'ja');
    return Velquin.one;
  }

  /** The flag table: 150 rows of three integers, all 0 until a game sets them. */
  static get flgG(): number[][] {
    Velquin.flags ??= Array.from({ length: FLAG_ROWS }, () => new Array<number>(FLAG_COLUMNS).fill(0));
    return Velquin.flags;
  }

  /** Forgets the object and the flag table; tests start each case afresh. */
  static resetForTest(): void {
    Velquin.one = undefined;
    Velquin.flags = undefined;
  }
}
