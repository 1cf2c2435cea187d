import { ClassTypeEnum } from '@/enums/class_type_enum';
import type { UserModel } from '@/models/user.model';
import { roundedPrecision } from '@/utils/double_extensions';

/** The pie's two fractions, in legend order: Class A and unfinished. */
export interface PieFractions {
  classA: number;
  unfinished: number;
}

/**
 * Hours of every Class A course credit (its survey done or not) plus the core-module credits
 * whose survey is done.
 */
export function getNumberOfCompletedCredits(user: UserModel | null): number {
  let earned = 0.0;
  for (const credit of user?.creditsEarned ?? []) {
    if (credit.classType === ClassTypeEnum.classA) earned += credit.creditHours;
  }
  return earned + (user?.getModuleCredits() ?? 0);
}

/**
 * Class A is earned / total clamped to 0–1, the rest unfinished. Module credits can make the
 * earned hours exceed the course total; a total of 0 is all earned when anything is, else
 * null (a grey disc without titles).
 */
export function pieFractions(earned: number, total: number): PieFractions | null {
  let classA: number;
  if (total > 0) classA = Math.min(Math.max(earned / total, 0), 1);
  else if (earned > 0) classA = 1;
  else return null;
  return { classA, unfinished: 1 - classA };
}

/** The slice's title: the rounded percentage from 10 % up, else no title. */
export function getTitle(fraction: number): string {
  const percent = roundedPrecision(fraction * 100, 0);
  return percent >= 10 ? `${percent}%` : '';
}

export interface PieSlice {
  /** SVG path of the slice, in a box of 2 r by 2 r. */
  path: string;
  /** Where the title's centre goes: 0.6 r from the centre along the slice's middle. */
  titleX: number;
  titleY: number;
}

/**
 * Slices from the top, clockwise, in the given order. A full slice is a circle drawn as two
 * halves: an arc from a point to itself draws nothing.
 */
export function pieSlices(fractions: readonly number[], radius: number): PieSlice[] {
  const c = radius;
  const point = (turn: number, r: number) => {
    const angle = turn * 2 * Math.PI - Math.PI / 2;
    return [c + r * Math.cos(angle), c + r * Math.sin(angle)] as const;
  };
  let start = 0;
  return fractions.map((fraction) => {
    const end = start + fraction;
    const [sx, sy] = point(start, radius);
    const [ex, ey] = point(end, radius);
    const [tx, ty] = point(start + fraction / 2, radius * 0.6);
    let path: string;
    if (fraction >= 1) {
      const [mx, my] = point(start + 0.5, radius);
      path = `M ${sx} ${sy} A ${radius} ${radius} 0 1 1 ${mx} ${my} A ${radius} ${radius} 0 1 1 ${sx} ${sy} Z`;
    } else if (fraction <= 0) {
      path = '';
    } else {
      const large = fraction > 0.5 ? 1 : 0;
      path = `M ${c} ${c} L ${sx} ${sy} A ${radius} ${radius} 0 ${large} 1 ${ex} ${ey} Z`;
    }
    start = end;
    return { path, titleX: tx, titleY: ty };
  });
}

/** Uploaded credits, credits from listening and their sum. */
export function classBFigures(user: UserModel | null): [number, number, number] {
  const uploaded = user?.manuallyUploadedCredits.length ?? 0;
  const listened = user?.listenedClassBCredits ?? 0;
  return [uploaded, listened, uploaded + listened];
}
