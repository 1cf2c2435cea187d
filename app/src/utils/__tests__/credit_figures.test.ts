/*
 * Checks the numbers and texts behind the credit pie and the certificates. Earned hours are summed
 * from a user's course and module credits and turned into fractions of a total, and fractions in
 * turn become percentage titles and slice paths. The certificate cases cover rounded hours, local
 * dates and the names of archive entries. The user is a bare object holding just the two credit
 * lists, so the counting cannot lean on other user data.
 */
import { CertificateStrings } from '@/enums/app_strings';
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { CreditModel } from '@/models/credit.model';
import { ModuleCreditModel } from '@/models/module_credit.model';
import { UserModel } from '@/models/user.model';
import { zipEntryNames } from '@/utils/certificate_archive';
import { certificateDate } from '@/utils/certificate_layout';
import {
  getNumberOfCompletedCredits,
  getTitle,
  pieFractions,
  pieSlices,
} from '@/utils/credit_figures';

const credit = (hours: number, classType: ClassTypeEnum, surveyCompleted: boolean) =>
  new CreditModel({
    courseId: 'c',
    classId: 'k',
    courseName: 'Course',
    classType,
    surveyCompleted,
    code: 'X',
    creditHours: hours,
  });

function userWith(credits: CreditModel[], modules: ModuleCreditModel[]): UserModel {
  // Object.create gives the object the prototype's methods without running the constructor, so no
  // other user data has to be supplied; an instance field other than the two assigned below reads
  // as undefined.
  const user = Object.create(UserModel.prototype) as UserModel;
  return Object.assign(user, { creditsEarned: credits, moduleCreditsEarned: modules });
}

describe('credit figures', () => {
  it('counts every Class A course credit and the surveyed module credits', () => {
    const user = userWith(
      [
        credit(1, ClassTypeEnum.classA, false),
        credit(2, ClassTypeEnum.classA, true),
        credit(5, ClassTypeEnum.classB, true),
        credit(5, ClassTypeEnum.coreModule, true),
      ],
      [
        new ModuleCreditModel({
          moduleId: 'm',
          moduleName: 'M',
          creditHours: 1,
          classType: ClassTypeEnum.coreModule,
          surveyCompleted: true,
          code: 'Y',
        }),
      ],
    );
    const earned = getNumberOfCompletedCredits(user);
    // The two Class A courses give 1 + 2, surveyed or not, and the surveyed module adds 1, which
    // makes 4. The 5-hour Class B and core module course credits add nothing.
    expect(earned).toBe(4);
    const fractions = pieFractions(earned, 10)!;
    expect([fractions.classA, fractions.unfinished].map(getTitle)).toEqual(['40%', '60%']);
  });

  // Both fractions stay within 0 and 1: 12 of 10 is capped at a full pie. With a total of 0, 3
  // credits also fill the pie, while 0 of 0 has no meaningful share and gives null.
  it.each([
    ['a normal share', 4, 10, { classA: 0.4, unfinished: 0.6 }],
    ['earned over the total', 12, 10, { classA: 1, unfinished: 0 }],
    ['a total of 0 with credits', 3, 0, { classA: 1, unfinished: 0 }],
    ['a total of 0 without credits', 0, 0, null],
  ])('fractions: %s', (_, earned, total, expected) => {
    expect(pieFractions(earned, total)).toEqual(expected);
  });

  // Titles are whole percents, and a small slice gets none: 9.5% rounds up to 10% and is shown,
  // while 9.4% is left blank.
  it.each([
    [0.095, '10%'],
    [0.094, ''],
    [0.4567, '46%'],
    [1, '100%'],
  ])('title of %p is %p', (fraction, title) => {
    expect(getTitle(fraction)).toBe(title);
  });

  it('draws a full slice as a closed circle and starts at the top, clockwise', () => {
    const [full, empty] = pieSlices([1, 0], 50);
    // An SVG arc that ends where it starts draws nothing, so a full circle takes two arcs; the
    // pattern asks for both, with no line from the centre.
    expect(full.path).toMatch(/^M 50 0 A .* A .* Z$/);
    expect(empty.path).toBe('');
    const [quarter] = pieSlices([0.25, 0.75], 50);
    // From the top (50, 0) to the right (100, 50).
    expect(quarter.path).toMatch(/^M 50 50 L 50 0 A 50 50 0 0 1 100 50/);
    expect(quarter.titleX).toBeGreaterThan(50);
    expect(quarter.titleY).toBeLessThan(50);
  });
});

describe('certificate texts', () => {
  // Halves round up even after an even number: 2.5 prints as 3, where rounding half to even would
  // give 2.
  it.each([
    [1.5, '2'],
    [2.5, '3'],
    [2.4, '2'],
    [0, '0'],
  ])('%p Class A credits print as %p', (credits, printed) => {
    expect(CertificateStrings.classCreditCertificateText(credits)).toContain(
      ` for ${printed} Class A CE credits`,
    );
    expect(CertificateStrings.pharmacologyCertificateText(credits)).toContain(
      `up to ${printed} CE Credits`,
    );
  });

  it('prints dates as M/D/YYYY in local time', () => {
    expect(certificateDate(new Date(2024, 0, 5))).toBe('1/5/2024');
    // The local day counts, however late in the day.
    expect(certificateDate(new Date(2025, 2, 7, 23, 59, 59))).toBe('3/7/2025');
    expect(certificateDate(new Date(2028, 11, 31, 0, 0, 1))).toBe('12/31/2028');
  });

  it('names archive entries without separators or repeats', () => {
    // Repeats are compared without regard to case, so 'same' becomes the third of its name. The
    // last title, 'Same (2)', collides with a name generated earlier and gets a suffix of its own.
    expect(zipEntryNames(['A/B', 'C\\D', 'Same', 'Same', 'same', 'Same (2)'])).toEqual([
      'A.B.pdf',
      'C.D.pdf',
      'Same.pdf',
      'Same (2).pdf',
      'same (3).pdf',
      'Same (2) (2).pdf',
    ]);
  });
});
