/**
 * Values handed to a route that are not JSON (the recipe of "/craft"). History entries are
 * structured clones, which would drop the record's class, so the value stays here and the entry
 * only carries its id. A reload forgets them; the route then shows its error view.
 */
const MAX_EXTRAS = 50;
const extras = new Map<string, unknown>();
let nextId = 0;

export const routeExtras = {
  put(value: unknown): string {
    const id = `extra-${++nextId}`;
    extras.set(id, value);
    // Keep the most recent ones: a long session should not hold every recipe it ever crafted.
    while (extras.size > MAX_EXTRAS) extras.delete(extras.keys().next().value as string);
    return id;
  },
  get(id: string | undefined): unknown {
    return id === undefined ? undefined : extras.get(id);
  },
};
