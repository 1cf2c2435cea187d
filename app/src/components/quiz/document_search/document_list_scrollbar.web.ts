/*
 * Adds the scrollbar's CSS to the page head once per list id and returns no props, since the style
 * rules do all the work.
 */
import type { DocumentListScrollbar } from './scrollbar_types';

const installed = new Set<string>();

/** A style rule scoped to the one list: a 4-wide thumb, always shown. */
export const documentListScrollbar = ((testID: string) => {
  // Called on each render of the list, so the id is remembered to avoid piling up style elements.
  if (!installed.has(testID) && typeof document !== 'undefined') {
    installed.add(testID);
    const list = `[data-testid="${testID}"]`;
    const style = document.createElement('style');
    style.textContent =
      `${list}::-webkit-scrollbar { width: 4px; }` +
      `${list}::-webkit-scrollbar-track { background: transparent; }` +
      `${list}::-webkit-scrollbar-thumb { background: #FDEFB1; border-radius: 5px; }`;
    document.head.appendChild(style);
  }
  return {};
}) satisfies DocumentListScrollbar;
