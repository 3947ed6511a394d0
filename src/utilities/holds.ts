/** Work that holds something back until it settles, and the wait for the moment nothing does. */
export class Holds {
  private readonly _holds = new Set<Promise<void>>();

  /** Holds while `work` runs; its failure releases the hold as well. Returns `work` itself. */
  holdWhile<T>(work: Promise<T>): Promise<T> {
    const hold = work.then(
      () => undefined,
      () => undefined,
    );
    this._holds.add(hold);
    void hold.then(() => this._holds.delete(hold));
    return work;
  }

  /** Settles once nothing holds (at once when nothing does), also for holds added meanwhile. */
  async released(): Promise<void> {
    while (this._holds.size > 0) await Promise.all([...this._holds]);
  }
}
