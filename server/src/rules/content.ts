import type { CollectionRules } from './types';

export { CONTENT_COLLECTIONS } from '@marivell/protocol';

/** The catalogue the app shows: readable when signed in, written only by the admin tools. */
export const contentRules: CollectionRules = {
  read: () => true,
  query: () => true,
  write: ({ principal, demo }) => {
    if (!principal.operator) return 'content is written only by an operator account';
    if (!demo) return 'content is not written by clients in a production deployment';
    return true;
  },
};
