import { debugPrint } from '../utilities/logger';
import { isNativePlatform } from './native_platform';
import type { BackButtonRoutes } from './native_shell';

/** Installs the shell's start-up and returns the function that undoes it (native_shell.ts). */
export type ShellInstaller = (routes: BackButtonRoutes) => () => void;

const loadInstaller = async (): Promise<ShellInstaller> => (await import('./native_shell')).installNativeShell;

/**
 * The native shell's start-up (the status bar, Android's back button), its code and the plugins'
 * loaded first; nothing in a browser. Returns the function that undoes it: undone before the code
 * came (StrictMode rehearses the clean-up at once), nothing is installed.
 */
export function startNativeShell(routes: BackButtonRoutes, native = isNativePlatform(), load = loadInstaller): () => void {
  if (!native) return () => undefined;
  let undo: (() => void) | null = null;
  let stopped = false;
  void load()
    .then((install) => {
      if (!stopped) undo = install(routes);
    })
    .catch((e: unknown) => debugPrint(`native shell not started: ${String(e)}`));
  return () => {
    stopped = true;
    undo?.();
  };
}
