/*
 * Draws the logo bar, whose background follows a view model handed down through context. The
 * provider supplies the view model, the public bar takes it from the nearest provider and throws
 * when there is none, and an inner view reads the transparency through a selector.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { assetUrl } from '../../../platform/asset_url';
import { useNotifierSelector } from '../../../utilities/use_notifier';
import { HomeAppBarViewModel } from './home_app_bar_view_model';
import './home_app_bar.css';

const HomeAppBarContext = createContext<HomeAppBarViewModel | null>(null);

/** Provides the screen's `HomeAppBarViewModel` to the `HomeAppBar` inside it. */
export function HomeAppBarProvider({ viewModel, children }: { viewModel: HomeAppBarViewModel; children: ReactNode }) {
  return <HomeAppBarContext.Provider value={viewModel}>{children}</HomeAppBarContext.Provider>;
}

/** The slim top bar with the logo; see-through or dark as the nearest view model says. */
export function HomeAppBar() {
  const viewModel = useContext(HomeAppBarContext);
  if (!viewModel) throw new Error('HomeAppBar needs a HomeAppBarProvider above it');
  return <HomeAppBarView viewModel={viewModel} />;
}

/**
 * A component of its own, so the selector hook gets a view model already known not to be null.
 */
function HomeAppBarView({ viewModel }: { viewModel: HomeAppBarViewModel }) {
  const isTransparent = useNotifierSelector(viewModel, (vm) => vm.isTransparent);
  // Used as a mask, the picture gives only its shape, filled by whatever background the span has.
  const logo = `url("${assetUrl('assets/image/ic_logo_white.png')}")`;
  return (
    <div
      className="home-app-bar"
      data-transparent={isTransparent}
      style={{ backgroundColor: isTransparent ? 'transparent' : 'rgba(26, 26, 26, 0.96)' }}
    >
      <span className="home-app-bar__logo" role="img" aria-label="Quaffino" style={{ maskImage: logo, WebkitMaskImage: logo }} />
    </div>
  );
}
