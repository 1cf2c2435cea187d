import { useCallback, useEffect, useRef, useState } from 'react';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import type { CoreModuleModel } from '@/models/core_module.model';
import { HomeReads } from '@/providers/home_reads';
import { log } from '@/utils/log';

/** What the CRNA home needs of the followed core module holder. */
export interface HomeCoreModules {
  readonly selectedCategory: CourseCategoryEnum;
  readonly coreModule: CoreModuleModel | null;
  readonly followedCoreModuleId: string | null;
  /** Settles once the followed module is known; its value is not read here. */
  readonly coreModuleLoaded: Promise<unknown>;
  setupCoreModuleStream(coreModuleId: string): void;
  getCoreModuleIdFromCategory(category: CourseCategoryEnum): Promise<string | null>;
}

/** The core module documents are numbered by the categories' order: 1 for airway. */
export function coreModuleIdOf(category: CourseCategoryEnum): string {
  return String(CourseCategoryEnum.values.indexOf(category) + 1);
}

export interface HomeCoreModule {
  /** The card's module: only one of the screen's category. */
  coreModule: CoreModuleModel | null;
  /** A category tap's look-up; the latest tap or follow-up wins. */
  lookUp: (category: CourseCategoryEnum) => void;
}

/**
 * The card of the CRNA home. A tap looks the category's module up; while no card is held and
 * the screen shows the Core Modules tab's category, the followed module is taken over, once per
 * pair of categories. One generation counter makes the newest of these the only one that lands.
 */
export function useHomeCoreModule(
  category: CourseCategoryEnum,
  holder: HomeCoreModules,
): HomeCoreModule {
  const [coreModule, setCoreModule] = useState<CoreModuleModel | null>(null);
  const generation = useRef(0);
  const alive = useRef(true);
  const triedPair = useRef<string | null>(null);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const land = useCallback((turn: number, module: CoreModuleModel | null) => {
    if (alive.current && turn === generation.current) setCoreModule(module);
  }, []);

  const lookUp = useCallback(
    (tapped: CourseCategoryEnum) => {
      const turn = ++generation.current;
      const run = async () => {
        const id = await holder.getCoreModuleIdFromCategory(tapped);
        land(turn, id === null ? null : await HomeReads.fetchCoreModule(id));
      };
      run().catch((error: unknown) => {
        log.debug(`Looking up the core module of ${tapped.displayName} failed: ${String(error)}`);
        land(turn, null);
      });
    },
    [holder, land],
  );

  const shown = coreModule?.category === category ? coreModule : null;
  const holderCategory = holder.selectedCategory;
  useEffect(() => {
    const pair = `${category.name}/${holderCategory.name}`;
    if (shown !== null || category !== holderCategory || triedPair.current === pair) return;
    triedPair.current = pair;
    const turn = ++generation.current;
    const id = coreModuleIdOf(category);
    if (holder.followedCoreModuleId !== id) holder.setupCoreModuleStream(id);
    holder.coreModuleLoaded
      .then(() => {
        const followed = holder.coreModule;
        if (followed?.category === category) land(turn, followed);
      })
      .catch((error: unknown) => log.debug(`Following the core module failed: ${String(error)}`));
  }, [category, holderCategory, shown, holder, land]);

  return { coreModule: shown, lookUp };
}
