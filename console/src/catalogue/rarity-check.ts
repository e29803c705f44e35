/** How the price category names differ from the app's rarity words; empty lists when they match. */
export function rarityMismatch(
  names: readonly string[],
  rarityNames: readonly string[],
): { unknown: string[]; missing: string[] } {
  return {
    unknown: names.filter((name) => !rarityNames.includes(name)),
    missing: rarityNames.filter((word) => !names.includes(word)),
  };
}
