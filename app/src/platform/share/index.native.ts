/*
 * Shares a file through expo-sharing, with the subject as the dialog's title; a rejection reaches
 * the caller.
 */
import * as Sharing from 'expo-sharing';
import type { ShareSheet } from './types';

export type { ShareFileOptions, ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async shareFile(path, { subject, mimeType }) {
    await Sharing.shareAsync(path, { dialogTitle: subject, mimeType });
  },
};
