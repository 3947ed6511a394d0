import { useEffect, useRef, useState, type ComponentType, type MouseEvent } from 'react';
import { errorLine, Logger } from '../../../utilities/logger';
import { onDemand } from '../../../utilities/on_demand';
import { ToastUtility } from '../../../utilities/toast_utility';
import type { ExploreCraftActionProps } from './explore_craft_action';
import { loadExploreSection } from './explore_on_demand';
import { ExploreCraftPill } from './explore_craft_pill';

const log = Logger.get('ExploreCraftButton');

// The connect prompt, the connect dialog and the scale behind them are not needed to show
// Explore: their code comes when idle, or with the first tap.
const loadCraftAction = onDemand(() => loadExploreSection('craftAction'));
/** Set once the code (and the services it uses) are in: later cards render the action at once. */
let loadedAction: ComponentType<ExploreCraftActionProps> | undefined;

/**
 * A recipe card's "Craft" for the recipe `slug`. Until its code is in, the button looks the same;
 * a tap then loads it and launches once it has arrived (more taps meanwhile are the same tap). Code
 * that does not arrive (offline before it was cached) says so, and the next tap tries again.
 */
export function ExploreCraftButton({ slug }: { slug: string }) {
  const [Action, setAction] = useState(() => loadedAction);
  const [pendingTap, setPendingTap] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (Action) return <Action slug={slug} pendingTap={pendingTap} onPendingTapTaken={() => setPendingTap(false)} />;

  const onEarlyTap = (event: MouseEvent) => {
    // The button sits on a tappable card; the tap is the button's alone.
    event.stopPropagation();
    if (pendingTap) return;
    setPendingTap(true);
    loadCraftAction().then(
      (m) => {
        loadedAction = m.ExploreCraftAction;
        if (mounted.current) setAction(() => m.ExploreCraftAction);
      },
      (e: unknown) => {
        log.warning(errorLine('craft code not loaded: ', e));
        if (!mounted.current) return;
        setPendingTap(false);
        ToastUtility.showNotification('Crafting could not start. Check the connection and try again.');
      },
    );
  };
  return <ExploreCraftPill onClick={onEarlyTap} />;
}
