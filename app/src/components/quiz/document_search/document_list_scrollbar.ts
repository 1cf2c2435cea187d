import type { DocumentListScrollbar } from './scrollbar_types';

// Android keeps the bar shown; its thumb takes the system's colour.
export const documentListScrollbar = ((_testID: string) => ({
  persistentScrollbar: true,
  indicatorStyle: 'white',
})) satisfies DocumentListScrollbar;
