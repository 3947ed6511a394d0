import type { AppFilesPort } from './app_files';

let current: AppFilesPort | null = null;

/**
 * The app's files port (Capacitor), created on first use; its code comes with the first call (the
 * first screen shows stored pictures only where the user made a recipe).
 */
export function appFiles(): AppFilesPort {
  current ??= onDemandFiles(() => import('./capacitor_app_files').then((m) => new m.CapacitorAppFiles()));
  return current;
}

function onDemandFiles(load: () => Promise<AppFilesPort>): AppFilesPort {
  let files: Promise<AppFilesPort> | undefined;
  const port = () =>
    (files ??= load().catch((error: unknown) => {
      files = undefined;
      throw error;
    }));
  return {
    write: async (path, data) => (await port()).write(path, data),
    readAsDataUrl: async (path, mimeType) => (await port()).readAsDataUrl(path, mimeType),
    displayUrl: async (path, mimeType) => (await port()).displayUrl(path, mimeType),
    exists: async (path) => (await port()).exists(path),
    delete: async (path) => (await port()).delete(path),
    list: async (folder) => (await port()).list(folder),
  };
}
