import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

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

  const push = useCallback((name: string, argument?: unknown) => {
    const route = { id: nextId.current++, name, argument };
    setStack((s) => [...s, route]);
  }, []);
  const close = useCallback(() => onCloseRef.current(), []);
  const pop = useCallback(() => {
    if (stackRef.current.length > 1) setStack((s) => s.slice(0, -1));
    else close();
  }, [close]);
  const navigator = useMemo<DialogNavigator>(() => ({ push, pop, close }), [push, pop, close]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((route, i) => (
        <div
          key={route.id}
          className="dialog-page"
          hidden={i !== stack.length - 1}
          data-route={route.name}
        >
          {buildPage(route)}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
