import { roundedPrecisionToString } from '@/utils/double_extensions';

/** Labels of the credit card. */
export const CreditStrings = {
  /** The pie's slices follow this order. */
  legendLabels: ['Class A Credits', 'Unfinished'],
  classBLabels: ['Uploaded Credits', 'Credits from listening', 'Total'],
} as const;

/** Whole credits, halves away from zero (1.5 gives "2"). */
const wholeCredits = (credits: number) => roundedPrecisionToString(credits, 0);

/** The texts printed on certificates and the certificate tabs. */
export const CertificateStrings = {
  courseTitleText: (courseName: string) => `Course: ${courseName}`,
  classCreditCertificateText: (credits: number) =>
    `This program has been prior approved by the American Association of Nurse Anesthesiology for ${wholeCredits(credits)} Class A CE credits`,
  pharmacologyCertificateText: (credits: number) =>
    `AANA designates this program as meeting the criteria for up to ${wholeCredits(credits)} CE Credits in Pharmacology/Therapeutic`,
  certificateTabLabels: ['Class A', 'Class B', 'Core Modules'],
  moduleTitleText: (moduleName: string) => `${moduleName} Core Module`,
} as const;

/** The texts of the course page. */
export const CourseStrings = {
  /** The titles of the info pane's three pages, in order. */
  courseInfoTitles: ['Introduction', 'Objectives', 'Outline'],
  noOutline: 'There is no outline for this course.',
  courseMissing: 'This course is not available.',
  episodesFailed: 'Some episodes of this course could not be loaded.',
  courseFailed: 'This course could not be loaded.',
  noEpisodes: 'No episodes found',
  tryAgain: 'Try again',
} as const;
