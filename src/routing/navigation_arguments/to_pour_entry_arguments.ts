/*
 * Carries an entry id to a JSON map and back; an id that is not a text, such as the number 7,
 * throws a TypeError and is not converted.
 */
import { decodeText, expectArgumentMap } from './argument_decoding';

export type ToPourEntryArgumentsJson = {
  readonly entryId: string;
};

/** One kept drink of the journal, by its id. */
export class ToPourEntryArguments {
  constructor(readonly entryId: string) {}

  toJson(): ToPourEntryArgumentsJson {
    return { entryId: this.entryId };
  }

  static fromJson(json: unknown): ToPourEntryArguments {
    const map = expectArgumentMap(json, 'ToPourEntryArguments');
    return new ToPourEntryArguments(decodeText(map, 'entryId', 'ToPourEntryArguments'));
  }
}
