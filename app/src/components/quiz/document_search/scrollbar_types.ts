import type { ScrollViewProps } from 'react-native';

/** The always-visible pale-yellow scrollbar of the transcript list, as each platform gives it. */
export type DocumentListScrollbar = (testID: string) => Partial<ScrollViewProps>;
