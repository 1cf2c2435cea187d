import type { ReviewPrompt } from './types';

export type { ReviewPrompt } from './types';

// Browsers have no store to rate the app in.
export const reviewPrompt: ReviewPrompt = {
  isAvailable: async () => false,
  requestReview: () => Promise.reject(new Error('In-app review is not available in a browser')),
};
