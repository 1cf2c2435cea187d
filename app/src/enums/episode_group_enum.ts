/*
 * Defines the four episode groups as frozen singletons, each with the stored string and a separate
 * label for display, such as `carePlan` and `Care Plans`.
 */
import { EpisodeGroup, type EpisodeGroupValue } from '@marivell/protocol';
import type { StoredEnumMember } from './stored_enum';

/** The group of an episode document. */
export class EpisodeGroupEnum implements StoredEnumMember {
  static readonly enumName = EpisodeGroup.enumName;
  static readonly episode = new EpisodeGroupEnum(0, 'episode', 'Episodes');
  static readonly video = new EpisodeGroupEnum(1, 'video', 'Videos');
  static readonly realTalk = new EpisodeGroupEnum(2, 'realTalk', 'Real Talk');
  static readonly carePlan = new EpisodeGroupEnum(3, 'carePlan', 'Care Plans');
  static readonly values: readonly EpisodeGroupEnum[] = Object.freeze([
    EpisodeGroupEnum.episode,
    EpisodeGroupEnum.video,
    EpisodeGroupEnum.realTalk,
    EpisodeGroupEnum.carePlan,
  ]);

  readonly storedValue: EpisodeGroupValue;

  private constructor(
    readonly index: number,
    readonly name: EpisodeGroupValue,
    readonly displayName: string,
  ) {
    this.storedValue = name;
    Object.freeze(this);
  }

  /** The stored string: the search uses it as its facet value. */
  toString(): string {
    // Returns the bare name without a class prefix, so `realTalk` prints as `realTalk` and neither
    // `EpisodeGroupEnum.realTalk` nor `Real Talk`; a prefix here would change the facet value.
    return this.name;
  }
}
