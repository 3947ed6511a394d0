/**
 * Which crafting screens were opened by a tap on "Craft". Each push has its own navigation id;
 * the first screen shown for it may start the drink at once. The same history entry shown again
 * (browser Forward) finds its id taken and waits for the user instead of talking to the scale.
 */
const MAX_REMEMBERED = 200;
const claimed = new Set<string>();

/** True the first time for an id (and always without one: nothing to revisit). */
export function claimCraftLaunch(navEntryId: string | undefined): boolean {
  if (navEntryId === undefined) return true;
  if (claimed.has(navEntryId)) return false;
  claimed.add(navEntryId);
  // Old ids go first; a long session need not remember every drink.
  while (claimed.size > MAX_REMEMBERED) claimed.delete(claimed.values().next().value as string);
  return true;
}
