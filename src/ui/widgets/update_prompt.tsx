/*
 * Shows a card while updateAvailable holds a truthy value and renders nothing otherwise; its
 * buttons hand over to installUpdate and dismissUpdate.
 */
import { dismissUpdate, installUpdate, updateAvailable } from '../../platform/offline_support';
import { useNotifier } from '../../utilities/use_notifier';
import { InlineIcon } from './layout/inline_icon';
import './widgets.css';

/** A small card offering the new version; nothing reloads until the user says so. */
export function UpdatePrompt() {
  // Must stay above the early return, because React needs the same hooks called in the same order
  // on every render.
  useNotifier(updateAvailable);
  if (!updateAvailable.value) return null;
  return (
    <div className="update-prompt" role="alertdialog" aria-label="Update available">
      <span>Update available</span>
      <button type="button" className="update-prompt__reload" onClick={() => void installUpdate()}>
        Reload
      </button>
      <button type="button" className="update-prompt__close" aria-label="Close" onClick={dismissUpdate}>
        <InlineIcon name="close" />
      </button>
    </div>
  );
}
