import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getOverlayBack, type OverlayBackHandle } from '../../../routing/overlay_back';

/** One page of the dialog's own stack. */
export interface DialogRoute {
  /** Tells apart two visits of the same name. */
  readonly id: number;
  readonly name: string;
  readonly argument?: unknown;
}

export interface DialogNavigator {
  push(name: string, argument?: unknown): void;
  /** Back to the page below; on the first page it closes the dialog. */
  pop(): void;
  /** Closes the whole dialog. */
  close(): void;
  /**
   * What the platform back does on the page `routeId` (by default it pops it); the action should
   * end in `pop()` as the page's own back control does. Null restores the default.
   */
  setBackAction(routeId: number, action: (() => void) | null): void;
}

const RouteIdContext = createContext<number | null>(null);

/**
 * Lets the page this is called in give the platform back its own action (stop a scan, then pop),
 * the same as its back control.
 */
export function useDialogBackAction(action: () => void): void {
  const navigator = useDialogNavigator();
  const routeId = useContext(RouteIdContext);
  const actionRef = useRef(action);
  actionRef.current = action;
  useEffect(() => {
    if (routeId === null) return undefined;
    navigator.setBackAction(routeId, () => actionRef.current());
    return () => navigator.setBackAction(routeId, null);
  }, [navigator, routeId]);
}

const NavigatorContext = createContext<DialogNavigator | null>(null);

export function useDialogNavigator(): DialogNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useDialogNavigator outside a dialog navigator');
  return navigator;
}

export interface DialogNavigatorViewProps {
  readonly initialRoute: string;
  readonly buildPage: (route: DialogRoute) => ReactNode;
  readonly onClose: () => void;
}

/**
 * A page stack inside a dialog, without transitions. Pages below the top stay mounted (hidden),
 * so a page counts as shown until it is popped.
 */
export function DialogNavigatorView({ initialRoute, buildPage, onClose }: DialogNavigatorViewProps) {
  const nextId = useRef(1);
  const [stack, setStack] = useState<readonly DialogRoute[]>([{ id: 0, name: initialRoute }]);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const stackRef = useRef(stack);
  stackRef.current = stack;

  // Every page above the first has a place on the back stack: the platform back pops it as the
  // page's own back control does (the dialog's own entry closes it at the first page).
  const backHandles = useRef(new Map<number, OverlayBackHandle>());
  const backActions = useRef(new Map<number, () => void>());

  const removeFrom = useCallback((id: number) => {
    setStack((s) => {
      const i = s.findIndex((r) => r.id === id);
      return i > 0 ? s.slice(0, i) : s;
    });
  }, []);
  const push = useCallback(
    (name: string, argument?: unknown) => {
      const route = { id: nextId.current++, name, argument };
      backHandles.current.set(
        route.id,
        getOverlayBack().open(() => {
          const action = backActions.current.get(route.id);
          if (action) action();
          else removeFrom(route.id);
        }),
      );
      setStack((s) => [...s, route]);
    },
    [removeFrom],
  );
  const close = useCallback(() => onCloseRef.current(), []);
  const pop = useCallback(() => {
    const s = stackRef.current;
    if (s.length > 1) {
      const top = s[s.length - 1];
      backHandles.current.get(top.id)?.release();
      backHandles.current.delete(top.id);
      // Only once: a second pop before the redraw must not take the page below too.
      stackRef.current = s.slice(0, -1);
      removeFrom(top.id);
    } else close();
  }, [close, removeFrom]);
  const setBackAction = useCallback((id: number, action: (() => void) | null) => {
    if (action) backActions.current.set(id, action);
    else backActions.current.delete(id);
  }, []);
  const navigator = useMemo<DialogNavigator>(() => ({ push, pop, close, setBackAction }), [push, pop, close, setBackAction]);

  useEffect(() => {
    const handles = backHandles.current;
    return () => {
      for (const handle of handles.values()) handle.release();
      handles.clear();
    };
  }, []);

  // A page shown by a push or a pop takes focus on its title: the control that was tapped has
  // just been hidden with the page it was on. The first page gets it from the dialog's opening.
  const pages = useRef(new Map<number, HTMLDivElement>());
  const topId = stack[stack.length - 1].id;
  const shownTop = useRef(topId);
  useLayoutEffect(() => {
    if (shownTop.current === topId) return;
    shownTop.current = topId;
    const page = pages.current.get(topId);
    const target = page?.querySelector<HTMLElement>('h1, h2') ?? page;
    if (!target) return;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  }, [topId]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((route, i) => (
        <div
          key={route.id}
          ref={(el) => {
            if (el) pages.current.set(route.id, el);
            else pages.current.delete(route.id);
          }}
          className="dialog-page"
          hidden={i !== stack.length - 1}
          data-route={route.name}
        >
          <RouteIdContext.Provider value={route.id}>{buildPage(route)}</RouteIdContext.Provider>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
