import type { EnumMember } from '@/enums/stored_enum';

/** The speeds the player offers, with their factor in `value`. */
export class PlayBackSpeedEnum implements EnumMember {
  static readonly normalSpeed = new PlayBackSpeedEnum(0, 'normalSpeed', 1.0);
  static readonly oneAndAQuarter = new PlayBackSpeedEnum(1, 'oneAndAQuarter', 1.25);
  static readonly oneAndAHalfSpeed = new PlayBackSpeedEnum(2, 'oneAndAHalfSpeed', 1.5);
  static readonly doubleSpeed = new PlayBackSpeedEnum(3, 'doubleSpeed', 2.0);
  static readonly values: readonly PlayBackSpeedEnum[] = Object.freeze([
    PlayBackSpeedEnum.normalSpeed,
    PlayBackSpeedEnum.oneAndAQuarter,
    PlayBackSpeedEnum.oneAndAHalfSpeed,
    PlayBackSpeedEnum.doubleSpeed,
  ]);

  private constructor(
    readonly index: number,
    readonly name: 'normalSpeed' | 'oneAndAQuarter' | 'oneAndAHalfSpeed' | 'doubleSpeed',
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  /** The next speed of the player's cycle, back to normal after double. */
  get next(): PlayBackSpeedEnum {
    return PlayBackSpeedEnum.values[(this.index + 1) % PlayBackSpeedEnum.values.length]!;
  }

  toString(): string {
    return `PlayBackSpeedEnum.${this.name}`;
  }
}
