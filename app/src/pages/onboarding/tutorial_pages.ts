/*
 * Holds the tutorial's content: two fixed lists of pages, one for students and one for CRNAs, and
 * the table of bundled pictures they point into. A page names its picture by a path string, which
 * has to be a key of that table, since the lookup throws for an unknown path. The screen picks a
 * list by account type and looks up a picture as it draws a page. The address list runs over both
 * page lists through the same lookup, so the pictures can be fetched before an account type is
 * chosen.
 */
import type { ImageSourcePropType } from 'react-native';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { TutorialModel } from '@/models/tutorial.model';
import { assetUri } from '@/pages/onboarding/asset_uri';

// Pictures are bundled by path.
const images: Record<string, ImageSourcePropType> = {
  'assets/png/crna/crna_search.png': require('@/../assets/png/crna/crna_search.png'),
  'assets/png/crna/crna_quiz.png': require('@/../assets/png/crna/crna_quiz.png'),
  'assets/png/crna/crna_courses.png': require('@/../assets/png/crna/crna_courses.png'),
  'assets/png/crna/crna_credits.png': require('@/../assets/png/crna/crna_credits.png'),
  'assets/png/crna/crna_profile.png': require('@/../assets/png/crna/crna_profile.png'),
  'assets/png/student/student_search.png': require('@/../assets/png/student/student_search.png'),
  'assets/png/student/student_profile.png': require('@/../assets/png/student/student_profile.png'),
  'assets/png/student/student_keep_record.png': require('@/../assets/png/student/student_keep_record.png'),
};

/**
 * Shared by the search pages of both lists, so a change of wording reaches both account types.
 */
const searchText =
  'Search for relevant content including free audio episodes and written lessons. Sort through resources alphabetically and chronologically';
const profileText =
  'Your profile holds your account information, your certificates and the terms of use, all in one place';

/**
 * The order here is the order of the pages on screen.
 */
export const crnaTutorials: readonly TutorialModel[] = [
  new TutorialModel({
    title: 'Search',
    description: searchText,
    photoLocation: 'assets/png/crna/crna_search.png',
  }),
  new TutorialModel({
    title: 'Quiz',
    description:
      'There is no time limit to complete a quiz, so take your time! You can also search through the course documents at any point during the quiz',
    photoLocation: 'assets/png/crna/crna_quiz.png',
  }),
  new TutorialModel({
    title: 'Courses',
    description:
      'The courses have been structured to allow you to switch back and forth between listening and reading at any point',
    photoLocation: 'assets/png/crna/crna_courses.png',
  }),
  new TutorialModel({
    title: 'Credits',
    description:
      'Keep track of your course credits, watch your learning progress, and export your completed certificates with one tap',
    photoLocation: 'assets/png/crna/crna_credits.png',
  }),
  new TutorialModel({
    title: 'Profile',
    description: profileText,
    photoLocation: 'assets/png/crna/crna_profile.png',
  }),
];

/**
 * Three pages; the pager on the tutorial screen adds a fourth, with a spinner, after them.
 */
export const studentTutorials: readonly TutorialModel[] = [
  new TutorialModel({
    title: 'Search',
    description: searchText,
    photoLocation: 'assets/png/student/student_search.png',
  }),
  new TutorialModel({
    title: 'Profile',
    description: profileText,
    photoLocation: 'assets/png/student/student_profile.png',
  }),
  new TutorialModel({
    title: 'Keep a Record',
    description: 'Save all evaluations and records by uploading photos or by manually recording',
    photoLocation: 'assets/png/student/student_keep_record.png',
  }),
];

/**
 * A type other than student falls to the CRNA list, and so would a value added to the enum later.
 */
export function getTutorialModels(accountType: AccountTypeEnum): readonly TutorialModel[] {
  return accountType === AccountTypeEnum.student ? studentTutorials : crnaTutorials;
}

/** The bundled picture of a tutorial page. */
export function tutorialImage(photoLocation: string): ImageSourcePropType {
  // The paths are plain strings that the compiler does not check against the table, so a mistyped
  // one shows up here at run time.
  const image = images[photoLocation];
  if (image === undefined) throw new Error(`No tutorial picture at ${photoLocation}`);
  return image;
}

/** The addresses of the tutorial pictures, the student ones first, for the image cache. */
export function tutorialImageUris(): string[] {
  // Returning an empty array for a picture without an address drops it, so the result can be
  // shorter than the eight pages.
  return [...studentTutorials, ...crnaTutorials].flatMap((page) => {
    const uri = assetUri(tutorialImage(page.photoLocation));
    return uri ? [uri] : [];
  });
}
