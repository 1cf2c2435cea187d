import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { CategoryProvider } from '@/providers/category_provider';

/** The screen's own category holder: made with the screen, dropped with it, listened to. */
export function useCategoryProvider(): CategoryProvider {
  const [holder] = useState(() => new CategoryProvider());
  useEffect(() => () => holder.dispose(), [holder]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(subscribe, () => holder.changeCount);
  return holder;
}
