/*
 * Shows one ingredient list at a time with a checkbox per ingredient, plus a summary of what can
 * be made. The view model owns the chosen list, find text, marks, summary and error; the screen
 * reads them on each render and sends switches, typing and ticks back to it. The "Can make now"
 * button leaves for the recipe list.
 */
import { IonContent, IonPage } from '@ionic/react';
import { barKinds, MyBarDao } from '../../data/db/dao/my_bar_dao';
import { ToRecipeListArguments, ToRecipeListSource } from '../../routing/navigation_arguments';
import { navigationService } from '../../routing/navigation_service';
import { useService } from '../../utilities/service_context';
import { useNotifier } from '../../utilities/use_notifier';
import { CommonSearchBar } from '../widgets/common_search_bar';
import { CommonTopBar } from '../widgets/common_top_bar';
import { SwitchBar } from '../widgets/switch_bar';
import type { MyBarStart } from './my_bar_arguments';
import { barKindLabels, MyBarViewModel } from './view_model/my_bar_view_model';
import './my_bar_screen.css';
import { useViewModel } from '../../utilities/use_view_model';

/**
 * Kept in the order of `barKinds`, because the switch reports an index that is turned back into a
 * kind through that same array.
 */
const labels = barKinds.map((k) => barKindLabels[k]);

function summaryText(ingredients: number, canMake: number, oneAway: number): string {
  // An empty bar returns before the counts are used, so they are not shown in that case.
  if (ingredients === 0) return 'Nothing in your bar yet. Mark what you have at home.';
  // Just 1 is singular. With 3 ingredients, 1 makeable and 0 one away, the text is "3 in your bar:
  // 1 drink you can make now, 0 drinks missing just one."
  const drinks = (n: number) => `${n} ${n === 1 ? 'drink' : 'drinks'}`;
  return `${ingredients} in your bar: ${drinks(canMake)} you can make now, ${drinks(oneAway)} missing just one.`;
}

/** The ingredients the user has at home, marked "In my bar", list by list. */
export function MyBarScreen({ start }: { start: MyBarStart }) {
  const dao = useService(MyBarDao);
  const viewModel = useViewModel(() => new MyBarViewModel(dao, start));
  useNotifier(viewModel);
  // `summary` is null until its first read succeeds; the paragraph then holds a non-breaking
  // space, so it is not left empty.
  const { summary, shown, kind } = viewModel;

  // Each checkbox is controlled by `item.inBar`, which `toggle` changes before the write is
  // stored, so the tick shows at once. Typing and searching both call `setFind`, which ignores a
  // text it already has. The empty message waits for `hasLoaded`, so a list still being read, or
  // one whose read failed, is not reported as empty.
  return (
    <IonPage className="my-bar-screen">
      <CommonTopBar title="My Bar" showBack />
      <IonContent className="my-bar-content">
        <div className="my-bar">
          <div className="my-bar__summary">
            <p className="my-bar__summary-text" aria-live="polite">
              {summary ? summaryText(summary.ingredients, summary.canMake, summary.oneAway) : '\u00a0'}
            </p>
            <button
              type="button"
              className="app-button--primary my-bar__can-make"
              onClick={() => void navigationService.pushRecipeList(new ToRecipeListArguments(ToRecipeListSource.canMakeNow))}
            >
              Can make now
            </button>
          </div>
          <SwitchBar
            ariaLabel="Ingredient lists"
            labels={labels}
            selectedIndex={barKinds.indexOf(kind)}
            onChange={(index) => viewModel.showKind(barKinds[index])}
          />
          <div className="my-bar__find">
            <CommonSearchBar
              initialText={viewModel.find}
              onChange={(text) => viewModel.setFind(text)}
              onSearch={(text) => viewModel.setFind(text)}
            />
          </div>
          {viewModel.error && (
            <p className="my-bar__error" role="alert">
              {viewModel.error}
            </p>
          )}
          <ul className="my-bar__list" aria-label={barKindLabels[kind]}>
            {shown.map((item) => (
              <li key={`${item.kind}:${item.ingredientId}`} className="my-bar-item">
                <label className={`my-bar-item__label${item.inBar ? ' my-bar-item__label--in' : ''}`}>
                  <input type="checkbox" className="my-bar-item__check" checked={item.inBar} onChange={() => void viewModel.toggle(item)} />
                  <span className="my-bar-item__name">{item.name}</span>
                  {/* The box's checked state says it to assistive technology; the name stays the ingredient's. */}
                  {item.inBar && (
                    <span className="my-bar-item__mark" aria-hidden="true">
                      In my bar
                    </span>
                  )}
                </label>
              </li>
            ))}
          </ul>
          {viewModel.hasLoaded && shown.length === 0 && (
            <p className="my-bar__empty">
              {viewModel.find.trim() === ''
                ? 'This list is empty.'
                : `No ${barKindLabels[kind].toLowerCase()} match "${viewModel.find.trim()}".`}
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
