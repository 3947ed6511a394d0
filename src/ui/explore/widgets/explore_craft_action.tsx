import { useCallback, useEffect, useRef, type MouseEvent } from 'react';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { errorLine, Logger } from '../../../utilities/logger';
import { useService } from '../../../utilities/service_context';
import { CraftOrder } from '../../../features/craft/craft_order';
import { useCraftLauncher } from '../../../features/craft_launch/craft_button';
import { ExploreCraftPill } from './explore_craft_pill';

const log = Logger.get('ExploreCraftAction');

export interface ExploreCraftActionProps {
  /** The card's recipe: read in full when the button is tapped. */
  readonly slug: string;
  /** A tap that came while this code was loading. */
  readonly pendingTap: boolean;
  readonly onPendingTapTaken: () => void;
}

/**
 * The card's Craft button once its code is in; launches a tap that came before. The card holds
 * only what it shows, so a tap reads the recipe first; taps while it is read are one tap.
 */
export function ExploreCraftAction({ slug, pendingTap, onPendingTapTaken }: ExploreCraftActionProps) {
  const launch = useCraftLauncher();
  const recipeDao = useService(RecipeDao);
  const reading = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const craft = useCallback(async () => {
    if (reading.current) return;
    reading.current = true;
    try {
      const recipe = await recipeDao.findRecipeWithIngredientsBySlug(slug);
      if (!mounted.current) return;
      if (recipe) await launch(new CraftOrder(recipe));
      else log.warning(`craft: no recipe ${slug}`);
    } catch (e) {
      log.severe(errorLine('craft: reading the recipe failed: ', e));
    } finally {
      reading.current = false;
    }
  }, [recipeDao, slug, launch]);
  useEffect(() => {
    if (!pendingTap) return;
    onPendingTapTaken();
    void craft();
  }, [pendingTap, onPendingTapTaken, craft]);
  const onClick = (event: MouseEvent) => {
    // The button sits on a tappable card; the tap is the button's alone.
    event.stopPropagation();
    void craft();
  };
  return <ExploreCraftPill onClick={onClick} />;
}
