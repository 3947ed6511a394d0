import type { OverlayBackHandle, OverlayBackStack } from './overlay_back';

/** Ionic's dismissable overlays; toasts and loading indicators are not closed by Back. */
const kinds = ['Modal', 'Alert', 'ActionSheet', 'Popover'] as const;

interface DismissableOverlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Every Ionic modal, alert, action sheet and popover joins the back stack while it is shown: the
 * platform back dismisses it as a tap on its backdrop would (role "backdrop"), or leaves it open
 * when it cannot be dismissed that way. Returns the function that stops it.
 */
export function installIonicOverlayBack(doc: Document, stack: OverlayBackStack): () => void {
  const handles = new Map<EventTarget, OverlayBackHandle>();
  const onPresent = (event: Event) => {
    const overlay = event.target as DismissableOverlay | null;
    if (!overlay || typeof overlay.dismiss !== 'function' || handles.has(overlay)) return;
    handles.set(
      overlay,
      stack.open(() => {
        if (overlay.backdropDismiss === false) return false;
        void overlay.dismiss(undefined, 'backdrop');
        return true;
      }),
    );
  };
  const onDismiss = (event: Event) => {
    const target = event.target;
    if (!target) return;
    handles.get(target)?.release();
    handles.delete(target);
  };
  for (const kind of kinds) {
    doc.addEventListener(`ion${kind}WillPresent`, onPresent);
    doc.addEventListener(`ion${kind}WillDismiss`, onDismiss);
  }
  return () => {
    for (const kind of kinds) {
      doc.removeEventListener(`ion${kind}WillPresent`, onPresent);
      doc.removeEventListener(`ion${kind}WillDismiss`, onDismiss);
    }
    for (const handle of handles.values()) handle.release();
    handles.clear();
  };
}
