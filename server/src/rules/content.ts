import type { CollectionRules } from './types';

/** The catalogue the app shows: readable when signed in, written only by the admin tools. */
export const CONTENT_COLLECTIONS = [
  'Admins',
  'CoreModules',
  'Courses',
  'Episodes',
  'ModuleCourses',
  'ModuleEpisodes',
  'ModuleQuizzes',
  'Quizzes',
] as const;

export const contentRules: CollectionRules = {
  read: () => true,
  query: () => true,
  write: ({ principal, demo }) => {
    if (!principal.operator) return 'content is written only by an operator account';
    if (!demo) return 'content is not written by clients in a production deployment';
    return true;
  },
};
