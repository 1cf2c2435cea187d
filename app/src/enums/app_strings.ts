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

/** Texts of the Core Modules tab and the module pages. */
export const CoreModuleStrings = {
  coreModuleTitle: (name: string) => `${name} Core Module`,
  comingSoon: (name: string) => `${name} Core Module coming soon`,
  listenToAll: 'You must listen to all of the episodes before taking the quiz!',
  coreModuleMissing: 'This core module is not available.',
  moduleCourseMissing: 'This module course is not available.',
} as const;
