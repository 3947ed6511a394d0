import type { OverlayEventDetail } from '@ionic/core/components';
import { useCallback, useRef } from 'react';
import { Logger } from '../../../utilities/logger';

/**
 * The overlays here are Ionic's own elements driven through its controllers, not @ionic/react's
 * hooks: those live in @ionic/react's one module, which the first screen loads, and would take
 * every overlay element into the first chunk with them. Each kind has its own module, loaded with
 * the screens that show it.
 */

/** What an overlay tells its opener, as Ionic's React hooks take it. */
export interface OverlayHandlers {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onDidPresent?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillPresent?: (event: CustomEvent<OverlayEventDetail>) => void;
}

/** The part of an Ionic overlay element (alert, modal, ...) the slot uses. */
export interface PresentableOverlay extends EventTarget {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Ionic's event prefix of an overlay kind: "ionAlertDidDismiss" and so on. */
export type OverlayKind = 'Alert' | 'ActionSheet' | 'Modal' | 'Toast';

export interface OverlaySteps<O, E extends PresentableOverlay> {
  /** Makes the overlay element (defining it first), not yet shown. */
  create(options: O): Promise<E>;
  /** Right after it was told to present (its content, if any, renders now). */
  shown?(overlay: E): void;
  /** It has left the screen, after the opener's `onDidDismiss`. */
  gone?(overlay: E): void;
}

const log = Logger.get('Overlay');

/**
 * One overlay of a kind per opener at a time, as Ionic's React hooks behave: `present` while one is
 * shown does nothing, and neither does one while the first is still being made (a double tap).
 */
export class OverlaySlot<O extends object, E extends PresentableOverlay> {
  private _current: E | null = null;
  private _making = false;

  constructor(
    private readonly _kind: OverlayKind,
    private readonly _steps: OverlaySteps<Omit<O, keyof OverlayHandlers>, E>,
  ) {}

  /** The overlay on screen, or null. */
  get current(): E | null {
    return this._current;
  }

  /** Shows an overlay made from `options`; resolves once it is told to present. */
  async present(options: O & OverlayHandlers): Promise<void> {
    if (this._current || this._making) return;
    this._making = true;
    const { onDidDismiss, onDidPresent, onWillDismiss, onWillPresent, ...rest } = options;
    let overlay: E;
    try {
      overlay = await this._steps.create(rest);
    } catch (error) {
      log.severe(`${this._kind} could not be made: ${String(error)}`);
      return;
    } finally {
      this._making = false;
    }
    this._current = overlay;
    const on = (name: string, handler: ((event: CustomEvent<OverlayEventDetail>) => void) | undefined) => {
      if (handler) overlay.addEventListener(`ion${this._kind}${name}`, (e) => handler(e as CustomEvent<OverlayEventDetail>));
    };
    on('WillPresent', onWillPresent);
    on('DidPresent', onDidPresent);
    on('WillDismiss', onWillDismiss);
    overlay.addEventListener(
      `ion${this._kind}DidDismiss`,
      (event) => {
        // The slot is free again whatever the opener's handler does.
        try {
          onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
        } catch (error) {
          log.severe(`${this._kind}'s dismiss handler threw: ${String(error)}`);
        }
        if (this._current === overlay) this._current = null;
        this._steps.gone?.(overlay);
      },
      { once: true },
    );
    void overlay.present();
    this._steps.shown?.(overlay);
  }

  /** Closes the overlay on screen, if any. */
  async dismiss(data?: unknown, role?: string): Promise<void> {
    const overlay = this._current;
    if (overlay) await overlay.dismiss(data, role);
  }
}

/** `present` (with Ionic's options and handlers) and `dismiss`. */
export type OverlayHook<O> = readonly [
  present: (options: O & OverlayHandlers) => Promise<void>,
  dismiss: (data?: unknown, role?: string) => Promise<void>,
];

/**
 * An `OverlaySlot` kept for the calling component, as `[present, dismiss]` and the slot itself.
 * `steps` is read on the first call only.
 */
export function useOverlaySlot<O extends object, E extends PresentableOverlay = PresentableOverlay>(
  kind: OverlayKind,
  steps: OverlaySteps<Omit<O, keyof OverlayHandlers>, E>,
): readonly [...OverlayHook<O>, OverlaySlot<O, E>] {
  const slot = useRef<OverlaySlot<O, E> | null>(null);
  slot.current ??= new OverlaySlot<O, E>(kind, steps);
  const present = useCallback((options: O & OverlayHandlers) => slot.current!.present(options), []);
  const dismiss = useCallback((data?: unknown, role?: string) => slot.current!.dismiss(data, role), []);
  return [present, dismiss, slot.current] as const;
}
