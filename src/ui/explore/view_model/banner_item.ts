/** One page of the explore banner: a looping video promoting a recipe or a mix list. */
export class BannerItem {
  constructor(
    /** A packaged video, e.g. "assets/video/banner1.mp4". */
    readonly videoAsset: string,
    /** The recipe "Explore" opens; empty when none. */
    readonly recipeSlug: string,
    /** The mix list "Explore" opens when there is no recipe; empty when none. */
    readonly playlistSlug: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BannerItem &&
      other.videoAsset === this.videoAsset &&
      other.recipeSlug === this.recipeSlug &&
      other.playlistSlug === this.playlistSlug &&
      other.title === this.title
    );
  }
}

export const bannerItems: readonly BannerItem[] = Object.freeze([
  new BannerItem('assets/video/banner1.mp4', 'perfect-patron-margarita', '', 'Perfect Patrón Margarita'),
  new BannerItem('assets/video/banner2.mp4', '', 'the-vibrant-classics-mixlist', 'The Vibrant Classics Mixlist'),
]);

/** What "Explore" opens for a banner page: its recipe, else its mix list, else nothing. */
export type BannerTarget = { readonly kind: 'recipe'; readonly slug: string } | { readonly kind: 'mixList'; readonly slug: string } | null;

export function bannerTarget(item: BannerItem): BannerTarget {
  if (item.recipeSlug !== '') return { kind: 'recipe', slug: item.recipeSlug };
  if (item.playlistSlug !== '') return { kind: 'mixList', slug: item.playlistSlug };
  return null;
}

/** The banner player's playlist: one "asset://" entry per page. */
export function bannerMedia(items: readonly BannerItem[]): string[] {
  return items.map((i) => `asset://${i.videoAsset}`);
}

export function sameMedia(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((uri, i) => uri === b[i]);
}
