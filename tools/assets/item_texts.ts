// Item descriptions write "{value}" where their item's figure goes; the figure comes from the
// game's own item values, so a description cannot drift from what the item does.
import { itemValue } from '../../src/app/objects/item_values';

/** The mark a description writes for its item's value. */
export const VALUE_MARK = '{value}';

/**
 * The description text with each entry's mark replaced by the value of the entry's item (entry n,
 * counted by the "@" before it, is item n). Refuses a mark on an item without a value.
 */
export function fillItemValues(text: string, file: string): string {
  let out = '';
  let entry = 0;
  for (let i = 0; i < text.length; i++) {
    if (text.startsWith(VALUE_MARK, i)) {
      const v = itemValue(entry);
      if (v === 0) throw new Error(`${file}: entry ${entry} writes ${VALUE_MARK}, but item ${entry} has no value`);
      out += String(v);
      i += VALUE_MARK.length - 1;
      continue;
    }
    if (text[i] === '@') entry++;
    out += text[i];
  }
  return out;
}
