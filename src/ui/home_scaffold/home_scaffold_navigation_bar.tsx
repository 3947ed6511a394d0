import type { MouseEvent } from 'react';
import { assetUrl } from '../../platform/asset_url';
import { haptics } from '../../platform/haptics';
import { tapZoneIndex } from '../widgets/tap_zones';
import './home_scaffold.css';

/** The icon of a tab: an image asset drawn in one colour. */
export interface _NavIconAsset {
  readonly kind: 'asset';
  readonly assetPath: string;
}
export type _NavIcon = _NavIconAsset;

export interface HomeTab {
  readonly icon: _NavIcon;
  readonly label: string;
}

export const homeTabs: readonly HomeTab[] = [
  { icon: { kind: 'asset', assetPath: 'assets/image/ic_sliders.png' }, label: 'Create' },
  { icon: { kind: 'asset', assetPath: 'assets/image/ic_logo_white.png' }, label: 'Explore' },
  { icon: { kind: 'asset', assetPath: 'assets/image/ic_search.png' }, label: 'Search' },
  { icon: { kind: 'asset', assetPath: 'assets/image/ic_devices.png' }, label: 'Devices' },
];

export interface HomeScaffoldNavigationBarProps {
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
}

/**
 * The floating tab bar. Taps count for the whole bar: each quarter of its full width, side spaces
 * included, selects one tab, so a tap beside the first icon still means "Create".
 */
export function HomeScaffoldNavigationBar({ currentIndex, onTap }: HomeScaffoldNavigationBarProps) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    let index: number | null;
    const item = (event.target as HTMLElement).closest<HTMLElement>('[data-tab-index]');
    if (event.detail === 0 && item) {
      // Keyboard activation has no position: the focused tab is meant.
      index = Number(item.dataset.tabIndex);
    } else {
      const rect = event.currentTarget.getBoundingClientRect();
      index = tapZoneIndex(event.clientX - rect.left, rect.width, homeTabs.length);
    }
    if (index === null) return;
    haptics.selectionClick();
    onTap(index);
  };
  return (
    <div className="home-nav-bar" role="tablist" aria-label="Main" onClick={onClick}>
      {homeTabs.map((tab, index) => (
        <_NavigationBarItem key={tab.label} index={index} icon={tab.icon} label={tab.label} selected={index === currentIndex} />
      ))}
    </div>
  );
}

function _NavigationBarItem({ index, icon, label, selected }: HomeTab & { index: number; selected: boolean }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-tab-index={index}
      className={`home-nav-item${selected ? ' home-nav-item--selected' : ''}`}
    >
      <span
        className="home-nav-icon"
        aria-hidden="true"
        style={{ maskImage: `url("${assetUrl(icon.assetPath)}")`, WebkitMaskImage: `url("${assetUrl(icon.assetPath)}")` }}
      />
      <span className="home-nav-label">{label}</span>
    </button>
  );
}
