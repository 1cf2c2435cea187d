import { useEffect, useState } from 'react';
import { useListenable } from '@/frame/provider_hooks';
import { CategoryProvider } from '@/providers/category_provider';

/** The screen's own category holder: made with the screen, dropped with it, listened to. */
export function useCategoryProvider(): CategoryProvider {
  const [holder] = useState(() => new CategoryProvider());
  useEffect(() => () => holder.dispose(), [holder]);
  useListenable(holder);
  return holder;
}
