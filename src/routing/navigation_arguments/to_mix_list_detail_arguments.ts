/*
 * Carries a playlist slug to a JSON map and back; decoding throws a TypeError unless the slug is a
 * text.
 */
import { decodeText, expectArgumentMap } from './argument_decoding';

export type ToMixListDetailArgumentsJson = {
  readonly playlistSlug: string;
};

export class ToMixListDetailArguments {
  constructor(readonly playlistSlug: string) {}

  /**
   * Only a missing slug keeps the current one; an empty text replaces it.
   */
  copyWith(changes: { playlistSlug?: string }): ToMixListDetailArguments {
    return new ToMixListDetailArguments(changes.playlistSlug ?? this.playlistSlug);
  }

  toJson(): ToMixListDetailArgumentsJson {
    return { playlistSlug: this.playlistSlug };
  }

  static fromJson(json: unknown): ToMixListDetailArguments {
    const map = expectArgumentMap(json, 'ToMixListDetailArguments');
    return new ToMixListDetailArguments(decodeText(map, 'playlistSlug', 'ToMixListDetailArguments'));
  }
}
