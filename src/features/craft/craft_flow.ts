// The crafting screen's views, dialogs and timings, shared by its model and its views.

/** How long the instruction shows before the tare. */
export const INTRO_MS = 2000;
/** Pause between the last pour and the remove-glass dialog. */
export const REMOVE_GLASS_DELAY_MS = 400;
/** How long "Canceling your drink" shows before the screen closes. */
export const CANCEL_DIALOG_MS = 3000;

export type CraftDialog =
  | { readonly kind: 'removeGlass' }
  | { readonly kind: 'overWeight'; readonly total: number }
  | { readonly kind: 'tareTimeout' }
  | { readonly kind: 'cupRemoved' };

export type CraftDialogKind = CraftDialog['kind'];

/**
 * What the screen shows, first match wins. `overLimit`: the servings asked for would pour more
 * than the scale takes, so the run never starts. `startPrompt`: the screen was opened again from
 * the history (Forward), not by a tap on "Craft", and waits for the user to start. `linkLost`:
 * the scale disconnected during the drink.
 */
export type CraftView = 'overLimit' | 'startPrompt' | 'linkLost' | 'intro' | 'placeGlass' | 'complete' | 'mixing' | 'noSteps';
