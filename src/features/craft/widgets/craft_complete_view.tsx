/*
 * Draws the screen shown once a drink is poured, entirely from its props; it keeps no state of its
 * own. Each step passes through weightRow, whose texts and tone fill one table row. The buttons
 * then follow the link: with the scale lost and a reconnect handler given, Reconnect takes the
 * place of making another drink, while Done is offered either way.
 */
import { useEffect } from 'react';
import { haptics } from '../../../platform/haptics';
import type { CraftStep } from '../craft_step';
import { CraftOutlineButton, CraftServingsLine } from './craft_chrome';
import { DIFF_COLORS, weightRow } from './step_text';

export interface CraftCompleteViewProps {
  readonly recipeName: string;
  /** "Pouring 2 servings", or empty. */
  readonly servingsLine?: string;
  /**
   * An empty list leaves out the whole comparison, heading included, rather than showing a table
   * without rows.
   */
  readonly steps: readonly CraftStep[];
  readonly onDone: () => void;
  readonly onMakeAgain: () => void;
  /** The scale that poured the drink has gone: reconnecting comes before another drink. */
  readonly scaleLost?: boolean;
  /**
   * Disables only the Reconnect button, so a second tap does nothing meanwhile; Done stays usable.
   */
  readonly reconnecting?: boolean;
  /**
   * Without this handler scaleLost has no effect: the view falls back to Make it Again.
   */
  readonly onReconnect?: () => void;
}

/** The finished drink, with what was asked for and what the scale saw per step. */
export function CraftCompleteView({
  recipeName,
  servingsLine = '',
  steps,
  onDone,
  onMakeAgain,
  scaleLost = false,
  reconnecting = false,
  onReconnect,
}: CraftCompleteViewProps) {
  // The empty dependency list ties the impact to mounting, so a re-render when scaleLost or
  // reconnecting changes does not repeat it.
  useEffect(() => haptics.mediumImpact(), []);
  return (
    <div className="craft-view craft-complete">
      <p className="craft-recipe-name">{recipeName}</p>
      <CraftServingsLine text={servingsLine} />
      <h1 className="craft-heading">Pouring Completed</h1>
      <p className="craft-muted">Your drink is now complete. Enjoy!</p>
      {steps.length > 0 && (
        <section className="craft-comparison" aria-labelledby="craft-comparison-title">
          <h2 id="craft-comparison-title">Weight Comparison</h2>
          {/* The roles keep the table a table when narrow text stacks its rows. */}
          <table role="table">
            <thead role="rowgroup">
              <tr role="row">
                <th scope="col" role="columnheader">
                  Ingredient
                </th>
                <th scope="col" role="columnheader">
                  Sent
                </th>
                <th scope="col" role="columnheader">
                  Received
                </th>
                <th scope="col" role="columnheader">
                  Diff
                </th>
              </tr>
            </thead>
            <tbody role="rowgroup">
              {steps.map((step, i) => {
                // For 45 ml asked and 47.2 g received the row reads 45.0ml, 47.2ml and +2.2ml with
                // the tone "over"; that tone picks the text colour and is also exposed as
                // data-tone.
                const row = weightRow(step);
                return (
                  <tr key={i} role="row">
                    <th scope="row" role="rowheader" className="craft-comparison-name">
                      {row.name}
                    </th>
                    <td role="cell" data-label="Sent">
                      {row.sent}
                    </td>
                    <td role="cell" data-label="Received">
                      {row.received}
                    </td>
                    <td role="cell" data-label="Diff" data-tone={row.tone} style={{ color: DIFF_COLORS[row.tone] }}>
                      {row.diff}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </section>
      )}
      <div className="craft-bottom craft-complete-actions">
        {scaleLost && onReconnect ? (
          <>
            <p className="craft-warning" role="status">
              The scale disconnected. Reconnect it to make this drink again.
            </p>
            <CraftOutlineButton primary onClick={onReconnect} disabled={reconnecting}>
              Reconnect
            </CraftOutlineButton>
          </>
        ) : (
          <CraftOutlineButton primary onClick={onMakeAgain}>
            Make it Again
          </CraftOutlineButton>
        )}
        <CraftOutlineButton onClick={onDone}>Done</CraftOutlineButton>
      </div>
    </div>
  );
}
