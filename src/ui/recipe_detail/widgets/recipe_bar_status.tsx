import { IonIcon } from '../../widgets/ionic/ionic_icon';
import { checkmarkCircle, chevronForward } from 'ionicons/icons';
import { navigationService } from '../../../routing/navigation_service';
import type { LineInBar } from '../view_model/recipe_bar_model';
import './recipe_bar_status.css';

/** "You have everything" or "Missing: Campari", and the way to the bar. */
export function RecipeBarStatus({ text }: { text: string }) {
  return (
    <section className="recipe-bar-status" aria-label="Your bar">
      <p className="recipe-bar-status__text">{text}</p>
      <button type="button" className="recipe-bar-status__link" onClick={() => void navigationService.pushMyBar()}>
        <span>My Bar</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </section>
  );
}

/** An ingredient row's mark: whether the bar holds it; opens the bar at that ingredient. */
export function RecipeLineBarMark({ line }: { line: LineInBar }) {
  const visible = line.inBar ? 'In my bar' : 'Not in bar';
  return (
    <button
      type="button"
      className={`recipe-line-bar-mark${line.inBar ? ' recipe-line-bar-mark--in' : ''}`}
      aria-label={`${visible}: ${line.name}`}
      onClick={() => void navigationService.pushMyBar({ kind: line.kind, find: line.name })}
    >
      {line.inBar && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
      <span>{visible}</span>
    </button>
  );
}
