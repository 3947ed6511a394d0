/*
 * Decodes a recipe carried in a link and shows it read-only with a button that stores it. Decoding
 * runs during render and gives either the recipe or an error text, which picks between the recipe
 * view and a notice. The recipe view first asks the backup service whether the slug is already
 * stored; from then on a single phase value drives the status line, the button's label and whether
 * it can be tapped.
 */
import { IonContent, IonPage } from '@ionic/react';
import { linkOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { BackupLine, BackupRecipe } from '../../data/backup/backup_format';
import { BackupService } from '../../data/backup/backup_service';
import { decodeSharedRecipe } from '../../data/backup/shared_recipe';
import { ToRecipeDetailArguments } from '../../routing/navigation_arguments';
import { navigationService } from '../../routing/navigation_service';
import { useService } from '../../utilities/service_context';
import { CommonHeroArea } from '../widgets/common_hero_area';
import { CommonStateView, GoToExploreAction } from '../widgets/common_state_view';
import { CommonTopBar } from '../widgets/common_top_bar';
import { recipePlaceholder } from '../widgets/recipe_placeholder/recipe_placeholder';
import type { AddRecipeArguments } from './add_recipe_arguments';
import './add_recipe_screen.css';

/**
 * Starts at checking, which leads to new or present. Adding starts from new or failed and ends in
 * added, present or failed, so a failure can be retried; added and present swap the button for one
 * that opens the recipe.
 */
type Phase = 'checking' | 'new' | 'adding' | 'added' | 'present' | 'failed';

/**
 * Null parts drop out together with their space: 30 with "ml" gives "30 ML", 22.5 with "oz" gives
 * "22.5 oz", a null amount with "dash" gives "dash", and two nulls give an empty string.
 */
const amountText = (l: BackupLine): string => {
  const unit = l.unit === null ? '' : l.unit.toLowerCase() === 'ml' ? 'ML' : l.unit;
  const amount = l.amount === null ? '' : Number.isInteger(l.amount) ? String(l.amount) : l.amount.toFixed(1);
  return [amount, unit].filter((p) => p !== '').join(' ');
};

/**
 * An empty list renders nothing, so no bare heading appears. The index can serve as key because
 * the rows hold no state and are not reordered here, while names may repeat or be null.
 */
function IngredientList({ title, lines }: { title: string; lines: readonly BackupLine[] }) {
  if (lines.length === 0) return null;
  return (
    <section className="add-recipe__section" aria-label={title}>
      <h2 className="add-recipe__section-title">{title}</h2>
      <ul className="add-recipe__rows">
        {lines.map((l, i) => (
          <li key={i} className="add-recipe__row">
            <span className="add-recipe__row-name">{l.name ?? ''}</span>
            <span className="add-recipe__row-amount">{amountText(l)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** A recipe from a shared link, read-only, with "Add to my recipes". */
export function AddRecipeScreen({ args }: { args: AddRecipeArguments }) {
  const decoded = useMemo((): { recipe: BackupRecipe } | { error: string } => {
    // A decoding failure becomes a value here; thrown out of the render, it would take down the
    // whole screen, top bar included.
    try {
      return { recipe: decodeSharedRecipe(args.encoded) };
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  }, [args.encoded]);
  return (
    <IonPage className="add-recipe-screen">
      <CommonTopBar title="Add this recipe" showBack />
      <IonContent className="add-recipe-content">
        {'recipe' in decoded ? <SharedRecipe recipe={decoded.recipe} /> : <BadLink message={decoded.error} />}
      </IonContent>
    </IonPage>
  );
}

function BadLink({ message }: { message: string }) {
  return (
    <CommonStateView icon={linkOutline} title="This link cannot be added" message={message} role="alert">
      <GoToExploreAction />
    </CommonStateView>
  );
}

function SharedRecipe({ recipe }: { recipe: BackupRecipe }) {
  const service = useService(BackupService);
  const [phase, setPhase] = useState<Phase>('checking');
  const [error, setError] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, for another slug or service,
    // has left it false.
    mounted.current = true;
    // A failed check counts as new, so the user can still try; a false result from addRecipe then
    // still ends in present.
    service.hasRecipe(recipe.slug).then(
      (present) => mounted.current && setPhase(present ? 'present' : 'new'),
      () => mounted.current && setPhase('new'),
    );
    return () => {
      mounted.current = false;
    };
  }, [service, recipe.slug]);

  const add = () => {
    // Leaving new or failed before the call also disables the button, so a second tap doesn't
    // start another add.
    if (phase !== 'new' && phase !== 'failed') return;
    setPhase('adding');
    service.addRecipe(recipe).then(
      (added) => mounted.current && setPhase(added ? 'added' : 'present'),
      (e: unknown) => {
        if (!mounted.current) return;
        setError(e instanceof Error ? e.message : String(e));
        setPhase('failed');
      },
    );
  };

  // The error text is read only in the failed phase, so one left from an earlier attempt doesn't
  // show after a retry succeeds.
  const status =
    phase === 'added'
      ? 'Added to your recipes.'
      : phase === 'present'
        ? 'This recipe is already in your recipes.'
        : phase === 'failed'
          ? `The recipe was not added: ${error}`
          : '';

  return (
    <div className="add-recipe">
      <CommonHeroArea title={recipe.name} placeholder={recipePlaceholder({ name: recipe.name, slug: recipe.slug })} />
      <div className="add-recipe__body">
        <p className="add-recipe__caption">Shared with you</p>
        {recipe.about && <p className="add-recipe__about">{recipe.about}</p>}
        <IngredientList title="Ingredients" lines={[...recipe.base, ...recipe.mixers]} />
        <IngredientList title="Garnish" lines={recipe.garnish} />
        {recipe.instructions && (
          <section className="add-recipe__section" aria-label="Crafting Instructions">
            <h2 className="add-recipe__section-title">Crafting Instructions</h2>
            <p className="add-recipe__about">{recipe.instructions}</p>
          </section>
        )}
        <p className={`add-recipe__status${phase === 'failed' ? ' add-recipe__error' : ''}`} role={phase === 'failed' ? 'alert' : 'status'}>
          {status}
        </p>
        {phase === 'added' || phase === 'present' ? (
          <button
            type="button"
            className="app-button--primary add-recipe__button"
            onClick={() => void navigationService.pushRecipeDetail(new ToRecipeDetailArguments(recipe.slug))}
          >
            Open the recipe
          </button>
        ) : (
          <button
            type="button"
            className="app-button--primary add-recipe__button"
            disabled={phase !== 'new' && phase !== 'failed'}
            onClick={add}
          >
            {phase === 'adding' ? 'Adding…' : 'Add to my recipes'}
          </button>
        )}
      </div>
    </div>
  );
}
