import { FileHelper } from '../../tavrin/helper/file_helper';
import { GlobalService } from '../../tavrin/services/global_service';
import { find } from '../../tavrin/services/service_locator';
import { ITEM_COUNT } from '../assets_manifest';
import { itemValue } from './item_values';

export { ITEM_COUNT };

/** The 55 items' names, descriptions and values. */
export class ItemList {
  readonly names: string[] = new Array<string>(ITEM_COUNT).fill('');
  readonly infos: string[] = new Array<string>(ITEM_COUNT).fill('');
  readonly values: number[] = new Array<number>(ITEM_COUNT).fill(0);

  pos = 0;
  tokenStart = 0;
  tokenLength = 0;
  textLength = 0;
  isEnd = false;

  /** A filled list, its texts in the device language. */
  static async create(): Promise<ItemList> {
    const folder = `assets/text/${find(GlobalService).localeJaPath}`;
    const list = new ItemList();
    list.fill(list.names, await FileHelper.assetsToString(`${folder}itemname.txt`));
    list.fill(list.infos, await FileHelper.assetsToString(`${folder}iteminfo.txt`));
    for (let i = 0; i < ITEM_COUNT; i++) list.values[i] = itemValue(i);
    return list;
  }

  /** Fills `target` entry by entry from `text`; the scanner restarts, but `isEnd` lasts. */
  fill(target: string[], text: string): void {
    this.tokenStart = 0;
    this.pos = 0;
    this.tokenLength = 0;
    this.textLength = text.length;
    for (let i = 0; i < ITEM_COUNT; i++) target[i] = this.loadText(text);
  }

  /**
   * The next entry: the characters before an "@", counted from the last line break or "\i".
   * "\e" ends the text, and from then on any backslash ends a scan. At the end of the text the
   * result is "" and the position stays, so later calls give "" too.
   */
  loadText(text: string): string {
    let i = this.pos;
    while (i < this.textLength) {
      const c = text[i];
      if (c === '\\') {
        // A trailing backslash has nothing after it: the scan ends at the text's end below.
        const next = i + 1 < this.textLength ? text[i + 1] : '';
        if (next === 'i') {
          this.tokenStart = i + 2;
          this.tokenLength = 0;
        } else if (next === 'e') {
          this.isEnd = true;
        }
        if (this.isEnd) return '';
        i += 2;
      } else if (c === '\r' || c === '\n') {
        this.tokenStart = i + 1;
        this.tokenLength = 0;
        i += 1;
      } else if (c === '@') {
        const entry = text.substring(this.tokenStart, this.tokenStart + this.tokenLength);
        this.pos = i + 1;
        this.tokenStart = i + 1;
        this.tokenLength = 0;
        return entry;
      } else {
        this.tokenLength += 1;
        i += 1;
      }
    }
    return '';
  }
}
