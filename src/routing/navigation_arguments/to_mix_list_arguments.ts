/*
 * Carries the source of a mix list navigation to a JSON map and back; fromJson checks for a map
 * first, then matches the source against the member texts.
 */
import { decodeEnum, expectArgumentMap } from './argument_decoding';

/** Which mix lists the mix lists screen shows: the starter kits or all of them. */
export const ToMixListSource = {
  exploreStaterKits: 'exploreStaterKits',
  exploreMixLists: 'exploreMixLists',
} as const;
export type ToMixListSource = (typeof ToMixListSource)[keyof typeof ToMixListSource];
/**
 * decodeEnum searches this list and prints it in its errors, so the declared order shows up in the
 * message texts.
 */
const members = Object.values(ToMixListSource);

export type ToMixListArgumentsJson = {
  readonly source: ToMixListSource;
};

export class ToMixListArguments {
  constructor(readonly source: ToMixListSource) {}

  copyWith(changes: { source?: ToMixListSource }): ToMixListArguments {
    return new ToMixListArguments(changes.source ?? this.source);
  }

  toJson(): ToMixListArgumentsJson {
    return { source: this.source };
  }

  static fromJson(json: unknown): ToMixListArguments {
    const map = expectArgumentMap(json, 'ToMixListArguments');
    return new ToMixListArguments(decodeEnum(members, map.source));
  }
}
