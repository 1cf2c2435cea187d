/*
 * Passes both review calls straight to Expo's store review module, whose rejections reach the
 * caller.
 */
import * as StoreReview from 'expo-store-review';
import type { ReviewPrompt } from './types';

export type { ReviewPrompt } from './types';

export const reviewPrompt: ReviewPrompt = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
