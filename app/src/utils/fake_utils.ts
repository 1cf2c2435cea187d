import { EpisodeGroupEnum } from '@/enums/episode_group_enum';

/** Random numbers in [0, 1), as Math.random gives them. */
export type RandomSource = () => number;

/** A repeatable source for tests (mulberry32). */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// As the stored ids were always made: 63 positions, "E" and "v" twice, no "R".
const ID_ALPHABET = [...'ABCDEFGHIJKLMONPQESTUVWXYZabcdefghijklmnopqrstuvxwvyz0123456789'];
const ID_LENGTH = 20;

const QUIZ_TITLES = [
  'Chemistry and Physics',
  'Ventilation Modes',
  'Open Heart',
  'Local Anesthesia',
  'Positioning / Nerve Injury',
  'Post Operative Nausea',
  'Managing Stress / Burnout',
] as const;

const MULTIPLE_CHOICE_ANSWERS = ['Bad', 'Good', 'Better'] as const;

const WORDS = (
  'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut ' +
  'labore et dolore magna aliqua enim ad minim veniam quis nostrud exercitation ullamco laboris ' +
  'nisi aliquip ex ea commodo consequat duis aute irure in reprehenderit voluptate velit esse'
).split(' ');
const FIRST_NAMES = ['Ada', 'Brooke', 'Carmen', 'Devon', 'Elena', 'Felix', 'Grace', 'Hugo', 'Iris'];
const LAST_NAMES = ['Abbott', 'Barnes', 'Castillo', 'Dalton', 'Ellis', 'Foster', 'Garcia', 'Hale'];

const FIRST_DATE = Date.UTC(2000, 0, 1);
const LAST_DATE = Date.UTC(2022, 0, 1);

/** Random values for the admin tools' test documents; each getter call gives a new value. */
export class FakeUtils {
  /** Replaced by tests with `seededRandom`. */
  static random: RandomSource = Math.random;

  /** An integer in [from, below). */
  static integer(below: number, from = 0): number {
    return from + Math.floor(FakeUtils.random() * (below - from));
  }

  static boolean(): boolean {
    return FakeUtils.random() < 0.5;
  }

  static element<T>(list: readonly T[]): T {
    return list[FakeUtils.integer(list.length)];
  }

  /** A date-time between 2000 and 2021. */
  static dateTime(): Date {
    return new Date(FakeUtils.integer(LAST_DATE, FIRST_DATE));
  }

  static personName(): string {
    return `${FakeUtils.element(FIRST_NAMES)} ${FakeUtils.element(LAST_NAMES)}`;
  }

  static get id(): string {
    let id = '';
    for (let i = 0; i < ID_LENGTH; i++) id += FakeUtils.element(ID_ALPHABET);
    return id;
  }

  static get number(): number {
    return FakeUtils.integer(1000);
  }

  static get sentence(): string {
    const count = FakeUtils.integer(10, 4);
    const words = Array.from({ length: count }, () => FakeUtils.element(WORDS));
    const text = words.join(' ');
    return `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
  }

  static get sentences(): string {
    const five = Array.from({ length: 5 }, () => FakeUtils.sentence).join('. ');
    return `${five}${FakeUtils.sentence}`;
  }

  /** On the reserved .example domain, so no real site is ever fetched. */
  static get httpUrl(): string {
    return `http://${FakeUtils.element(WORDS)}.example/${FakeUtils.id}.pdf`;
  }

  static get quizTitle(): string {
    return FakeUtils.element(QUIZ_TITLES);
  }

  static get multipleChoiceAnswer(): string {
    return FakeUtils.element(MULTIPLE_CHOICE_ANSWERS);
  }

  static get episodeGroup(): EpisodeGroupEnum {
    return FakeUtils.element(EpisodeGroupEnum.values);
  }
}
