export class SaveSuccess {
  readonly kind = 'success' as const;
  /** The trimmed name the recipe was saved under. */
  constructor(readonly name: string) {}

  equals(other: unknown): boolean {
    return other instanceof SaveSuccess && other.name === this.name;
  }

  toString(): string {
    return `SaveSuccess(name: ${this.name})`;
  }
}

export class SaveFailure {
  readonly kind = 'failure' as const;
  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return other instanceof SaveFailure && other.message === this.message;
  }

  toString(): string {
    return `SaveFailure(message: ${this.message})`;
  }
}

/** The outcome of saving a draft recipe. */
export type SaveResult = SaveSuccess | SaveFailure;
