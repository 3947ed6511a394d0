import { IonButton } from '@ionic/react';
import { lazy, Suspense, useState, type MouseEvent } from 'react';
import { onDemand } from '../../../utilities/on_demand';

// The connect prompt, the connect dialog and the scale behind them are not needed to show
// Explore: their code comes when idle, or with the first tap.
const loadCraftAction = onDemand(() => import('./explore_craft_action'));
const ExploreCraftAction = lazy(async () => ({ default: (await loadCraftAction()).ExploreCraftAction }));

const CLASS_NAME = 'craft-button explore-card__craft';

/** A recipe card's "Craft" for the recipe `slug`; a tap before its code is in launches once it has arrived. */
export function ExploreCraftButton({ slug }: { slug: string }) {
  const [pendingTap, setPendingTap] = useState(false);
  const onEarlyTap = (event: MouseEvent) => {
    // The button sits on a tappable card; the tap is the button's alone.
    event.stopPropagation();
    setPendingTap(true);
  };
  return (
    <Suspense
      fallback={
        <IonButton className={CLASS_NAME} fill="outline" shape="round" size="small" onClick={onEarlyTap}>
          Craft
        </IonButton>
      }
    >
      <ExploreCraftAction slug={slug} pendingTap={pendingTap} onPendingTapTaken={() => setPendingTap(false)} />
    </Suspense>
  );
}
