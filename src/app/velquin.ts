import { mTexture } from '../tavrin/games/components/m_texture';
import { GlobalService, deviceLanguageCode } from '../tavrin/services/global_service';
import { find } from '../tavrin/services/service_locator';
import { KeyMap, KeyMapExtension } from './enums/key_map';

export const FLAG_ROWS = 150;
export const FLAG_COLUMNS = 3;

/** A shared image descriptor; one place so the image set can change without touching the fields. */
function image(path: string, width = 0, height = 0): mTexture {
  return new mTexture({ path, width, height });
}

/** Caption images of the soft keys: 0 and 6 to 8 are localised, 1 to 5 and 9 never. */
function softKeyImages(isJapanese: boolean): mTexture[] {
  const list: mTexture[] = [];
  for (let i = 0; i <= 8; i++) {
    const localised = isJapanese && (i === 0 || i >= 6);
    list.push(image(`${localised ? 'ja/' : ''}sk${i}.png`, 54, 30));
  }
  list.push(image('ctrl_button.png'));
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
  shadowTexture = image('shadow.png', 48, 48);
  hitTexture = image('hit.png', 180, 60);
  deadTexture = image('dead.png', 150, 50);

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
