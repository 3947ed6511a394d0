/** The two ingredient lists of the create tab. */
export enum CreateTabItem {
  baseSpirits = 'baseSpirits',
  mixers = 'mixers',
}

export const createTabItems: readonly CreateTabItem[] = [CreateTabItem.baseSpirits, CreateTabItem.mixers];

export function createTabLabel(tab: CreateTabItem): string {
  return tab === CreateTabItem.baseSpirits ? 'Base Spirits' : 'Mixers';
}
