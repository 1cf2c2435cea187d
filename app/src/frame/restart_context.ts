import { createContext } from 'react';

/** The restart of the nearest `RestartWidget`. */
export const RestartContext = createContext<(() => void) | null>(null);
