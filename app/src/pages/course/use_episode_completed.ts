import { useEffect, useRef } from 'react';
import { logCaught } from '@/utils/log';

/**
 * Runs the "episodeCompleted" write when the gate asks for it: at most once per course while
 * the page is open, never from a render, never twice at a time.
 */
export function useEpisodeCompletedWrite(
  courseId: string,
  wanted: boolean,
  write: () => Promise<unknown>,
): void {
  const done = useRef<string | null>(null);
  useEffect(() => {
    if (!wanted || done.current === courseId) return;
    done.current = courseId;
    write().catch((error: unknown) => logCaught('setRecentActivity episodeCompleted', error));
  }, [courseId, wanted, write]);
}
