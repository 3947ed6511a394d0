import { modalController, type ModalOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useCallback, useEffect, useRef, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ServiceProvider, useRegistry } from '../../../utilities/service_context';
import type { ServiceRegistry } from '../../../utilities/service_registry';
import { useOverlaySlot, type OverlayHandlers } from './core_overlay';

export type ModalPresentOptions = Omit<ModalOptions, 'component' | 'componentProps'> & OverlayHandlers;

export type ModalHook = readonly [present: (options?: ModalPresentOptions) => void, dismiss: (data?: unknown, role?: string) => Promise<void>];

interface ModalContent<P extends object> {
  readonly component: ComponentType<P>;
  readonly props: P;
  readonly registry: ServiceRegistry;
}

function renderInto<P extends object>(root: Root, { component: Component, props, registry }: ModalContent<P>): void {
  root.render(
    <ServiceProvider registry={registry}>
      <Component {...props} />
    </ServiceProvider>,
  );
}

/**
 * `[present, dismiss]` of a modal showing `component` with `props`, as Ionic's `useIonModal`: one
 * at a time per caller, the content re-rendered when the props change, and unmounted once the
 * modal has left the screen.
 *
 * The content gets a React root of its own inside the modal, under the caller's service
 * registry. Its React events bubble on to the app's root (the modal sits in `ion-app`), as with
 * Ionic's hook, never to the control that opened it (a tap in the dialog is not a tap on the card).
 */
export function useModal<P extends object>(component: ComponentType<P>, props: P): ModalHook {
  const registry = useRegistry();
  const content = useRef<ModalContent<P>>({ component, props, registry });
  content.current = { component, props, registry };
  const roots = useRef(new WeakMap<HTMLIonModalElement, { container: HTMLElement; root?: Root }>());
  const [present, dismiss, slot] = useOverlaySlot<ModalPresentOptions, HTMLIonModalElement>('Modal', {
    create: async (options) => {
      const container = document.createElement('div');
      defineCustomElement();
      const modal = await modalController.create({ ...options, component: container });
      roots.current.set(modal, { container });
      return modal;
    },
    shown: (modal) => {
      const entry = roots.current.get(modal);
      if (!entry) return;
      entry.root = createRoot(entry.container);
      renderInto(entry.root, content.current);
    },
    gone: (modal) => {
      roots.current.get(modal)?.root?.unmount();
      roots.current.delete(modal);
    },
  });

  useEffect(() => {
    const modal = slot.current;
    const root = modal ? roots.current.get(modal)?.root : undefined;
    if (root) renderInto(root, { component, props, registry });
  }, [component, props, registry, slot]);

  const presentModal = useCallback((options: ModalPresentOptions = {}) => void present(options), [present]);
  return [presentModal, dismiss] as const;
}
