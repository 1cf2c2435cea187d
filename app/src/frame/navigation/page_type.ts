import type { ComponentType, ReactElement } from 'react';

/** The kind of a page (not an instance): what the page-type stack records. */
export type PageType = string;

/** The page types other parts of the app compare against. */
export const PageTypes = {
  SplashScreen: 'SplashScreen',
  AccountType: 'AccountType',
  Tutorials: 'Tutorials',
  Tabs: 'Tabs',
  Course: 'Course',
  CoreModule: 'CoreModule',
  ModuleCourse: 'ModuleCourse',
  Rationale: 'Rationale',
  QuestionOfTheDay: 'QuestionOfTheDay',
  PracticeQuiz: 'PracticeQuiz',
  ProfileRegistrationScreen: 'ProfileRegistrationScreen',
  CourseDocumentModal: 'CourseDocumentModal',
  /** The marker a result dialog leaves while it is open. */
  Dialog: 'AppDialog',
} as const satisfies Record<string, PageType>;

type PageComponent = ComponentType<never> & { pageType?: PageType };

/**
 * Marks a component as a page of the given type. Types are explicit strings because function
 * names do not survive minification.
 */
export function definePage<C extends ComponentType<never>>(
  component: C,
  type: PageType,
): C & { pageType: PageType } {
  const page = component as C & { pageType: PageType };
  page.pageType = type;
  return page;
}

/** The type of a page element: its component's declared type, else the component's name. */
export function pageTypeOf(page: ReactElement): PageType {
  const component = page.type as PageComponent | string;
  if (typeof component === 'string') return component;
  return component.pageType ?? component.displayName ?? component.name ?? 'Page';
}
