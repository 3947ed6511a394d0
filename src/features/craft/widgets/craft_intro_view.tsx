import { CraftServingsLine } from './craft_chrome';
import './craft_intro_view.css';

/** What to do before the first pour, one step each. */
export const CRAFT_INTRO_STEPS = [
  'Make sure there is no object on the product.',
  'Place the glass only once the light turns green.',
  'Enjoy your drink.',
] as const;

/**
 * The few seconds before the scale is tared: the drink's name and the steps, numbered in the
 * view itself rather than in the text, so no font has to draw a list marker glyph.
 */
export function CraftIntroView({ recipeName, servingsLine = '' }: { readonly recipeName: string; readonly servingsLine?: string }) {
  return (
    <div className="craft-view craft-intro">
      <div className="craft-intro__panel">
        <p className="craft-intro__caption">Before you start</p>
        <h1 className="craft-intro__title">{recipeName}</h1>
        <CraftServingsLine text={servingsLine} />
        <ol className="craft-intro__steps">
          {CRAFT_INTRO_STEPS.map((text, i) => (
            <li key={text} className="craft-intro__step">
              <span className="craft-intro__number" aria-hidden="true">
                {i + 1}
              </span>
              <span className="craft-intro__text">{text}</span>
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}
