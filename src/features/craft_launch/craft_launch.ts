/** What the Craft controls need to decide between crafting and connecting first. */
export interface CraftLaunchSteps {
  hasConnectedScale(): boolean;
  /** The connect prompt; true for "I've got - help me connect". */
  askToConnect(): Promise<boolean>;
  /** Resolves when the connect dialog has closed. */
  openConnectDialog(): Promise<void>;
  /** False once the control that started this has left the screen. */
  isOnScreen(): boolean;
  openCraft(): void;
}

export type CraftLaunchResult = 'crafting' | 'declined' | 'notConnected' | 'gone' | 'busy';

/** One launch at a time, app-wide: a second tap (or a second Craft control) meanwhile does nothing. */
let inFlight = false;

/**
 * Crafts at once with a connected scale; otherwise asks, offers the connect dialog, and crafts
 * only if a scale is connected when it closes and the control is still there. While one launch
 * is under way (its prompt or connect dialog open) further calls return 'busy' and do nothing.
 */
export async function craftOrConnect(steps: CraftLaunchSteps): Promise<CraftLaunchResult> {
  if (inFlight) return 'busy';
  inFlight = true;
  try {
    return await launch(steps);
  } finally {
    inFlight = false;
  }
}

async function launch(steps: CraftLaunchSteps): Promise<CraftLaunchResult> {
  if (steps.hasConnectedScale()) {
    steps.openCraft();
    return 'crafting';
  }
  const yes = await steps.askToConnect();
  if (!yes) return 'declined';
  if (!steps.isOnScreen()) return 'gone';
  await steps.openConnectDialog();
  if (!steps.isOnScreen()) return 'gone';
  if (!steps.hasConnectedScale()) return 'notConnected';
  steps.openCraft();
  return 'crafting';
}
