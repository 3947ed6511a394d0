import { overLimitText } from '../../../domain/value_object/servings';
import { useNotifierSelector } from '../../../utilities/use_notifier';
import type { CraftPageViewModel } from '../craft_page_view_model';
import { CraftOutlineButton, CraftServingsLine, CraftTopBar } from './craft_chrome';
import { CraftCompleteView } from './craft_complete_view';
import { useScaleConnected } from './craft_mixing';

// The crafting screen's views that speak for the run: finished, waiting for Start, refused, link lost.

/** The finished drink; with its scale gone, the way back to the scale comes before another drink. */
export function CraftComplete({ vm, onClose }: { vm: CraftPageViewModel; onClose: () => void }) {
  // Re-rendered when the link comes or goes, not on every report.
  const needsScale = useNotifierSelector(vm.bleController, () => vm.repeatNeedsScale);
  const reconnecting = useNotifierSelector(vm, (v) => v.isReconnecting);
  return (
    <CraftCompleteView
      recipeName={vm.recipeName}
      servingsLine={vm.servingsLine}
      steps={vm.craftController.steps}
      onDone={onClose}
      onMakeAgain={() => vm.makeAgain()}
      scaleLost={needsScale}
      reconnecting={reconnecting}
      onReconnect={() => void vm.reconnect()}
    />
  );
}

/**
 * A screen revisited from the history: the drink starts only from the user's tap, and, as from
 * "Craft", with a connected scale.
 */
export function CraftStartPrompt({ vm, onClose }: { vm: CraftPageViewModel; onClose: () => void }) {
  const connected = useScaleConnected(vm);
  const connecting = useNotifierSelector(vm, (v) => v.isReconnecting);
  return (
    <div className="craft-view craft-start-prompt">
      <CraftTopBar onClose={onClose}>
        <h1 className="craft-recipe-name">{vm.recipeName}</h1>
        <CraftServingsLine text={vm.servingsLine} />
      </CraftTopBar>
      <div className="craft-message-centre">
        <h2 className="craft-heading" data-craft-focus>
          Ready to craft?
        </h2>
        <p className="craft-muted">
          {connected ? 'Tap Start to craft this drink from the first step.' : 'Connect your scale to craft this drink.'}
        </p>
      </div>
      <div className="craft-bottom craft-actions">
        {connected ? (
          <CraftOutlineButton primary onClick={() => vm.start()}>
            Start
          </CraftOutlineButton>
        ) : (
          <CraftOutlineButton primary onClick={() => void vm.reconnect()} disabled={connecting}>
            Connect
          </CraftOutlineButton>
        )}
      </div>
    </div>
  );
}

/** The servings ordered would pour more than the scale takes: nothing was sent; say what fits. */
export function CraftOverLimitView({ vm, onClose }: { vm: CraftPageViewModel; onClose: () => void }) {
  const plan = vm.servingsPlan;
  return (
    <div className="craft-view craft-over-limit">
      <CraftTopBar onClose={onClose}>
        <h1 className="craft-recipe-name">{vm.recipeName}</h1>
      </CraftTopBar>
      <div className="craft-message-centre" role="alert">
        <h2 className="craft-heading" data-craft-focus>
          Too much for the scale
        </h2>
        <p className="craft-muted">{overLimitText(plan)}</p>
      </div>
      <div className="craft-bottom craft-actions">
        <CraftOutlineButton primary onClick={onClose}>
          Back to the recipe
        </CraftOutlineButton>
      </div>
    </div>
  );
}

/** The scale's link went down mid-drink: say so, and offer reconnecting or leaving. */
export function CraftLinkLostView({ vm, onClose }: { vm: CraftPageViewModel; onClose: () => void }) {
  const connected = useScaleConnected(vm);
  const reconnecting = useNotifierSelector(vm, (v) => v.isReconnecting);
  return (
    <div className="craft-view craft-link-lost">
      <CraftTopBar onClose={onClose}>
        <h1 className="craft-recipe-name">{vm.recipeName}</h1>
        <CraftServingsLine text={vm.servingsLine} />
      </CraftTopBar>
      <div className="craft-message-centre" role="alert">
        <h2 className="craft-heading" data-craft-focus>
          Scale disconnected
        </h2>
        <p className="craft-muted">
          {connected
            ? 'A scale is connected again. Start the drink again from the first step.'
            : 'The scale disconnected, so this drink was stopped. Reconnect it to start the drink again.'}
        </p>
      </div>
      <div className="craft-bottom craft-actions">
        {connected ? (
          <CraftOutlineButton primary onClick={() => vm.startAgain()}>
            Start again
          </CraftOutlineButton>
        ) : (
          <CraftOutlineButton primary onClick={() => void vm.reconnect()} disabled={reconnecting}>
            Reconnect
          </CraftOutlineButton>
        )}
        <CraftOutlineButton onClick={onClose}>Leave</CraftOutlineButton>
      </div>
    </div>
  );
}
