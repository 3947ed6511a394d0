const holds = new Set<Promise<void>>();

/**
 * Keeps the downloads nobody waits for (the service worker's precache of every asset, several
 * megabytes) from starting while `work` brings what the screen in front of the user waits for: on
 * a slow link they would share it. Returns `work`; its failure releases the hold as well.
 */
export function holdBackgroundDownloadsWhile<T>(work: Promise<T>): Promise<T> {
  const hold = work.then(
    () => undefined,
    () => undefined,
  );
  holds.add(hold);
  void hold.then(() => holds.delete(hold));
  return work;
}

/** Settles once nothing holds the background downloads back (at once when nothing does). */
export async function backgroundDownloadsMayStart(): Promise<void> {
  while (holds.size > 0) await Promise.all([...holds]);
}
