// The items' fixed values. This module imports nothing, so the asset generator can write each
// value into its item's description.

/** Fixed values by item number: weapons' attack, armour's defence, spells', potions' amounts. */
const VALUE_RUNS: ReadonlyArray<readonly [first: number, values: readonly number[]]> = [
  [0, [100, 200, 300, 400, 500, 150]],
  [10, [100, 150, 300, 400, 500, 120]],
  [30, [10, 20, 25, 10]],
  [40, [50, 50, 100, 100]],
];

/** The fixed value of item `n`; 0 for an item without one. */
export function itemValue(n: number): number {
  for (const [first, values] of VALUE_RUNS) {
    if (n >= first && n < first + values.length) return values[n - first];
  }
  return 0;
}
