import { CourseCard } from '@/components/course/course_card';
import type { CoreModuleModel } from '@/models/core_module.model';
import { toPlainDecimalString } from '@/utils/double_extensions';

export interface CoreModuleCardProps {
  coreModule: CoreModuleModel;
  /** The hours shown; null hides the figure (a sum that could not be read). */
  creditHours: number | null;
  onGo: () => void;
}

/** The home's card of the category's core module; "Go" opens the Core Modules tab. */
export function CoreModuleCard({ coreModule, creditHours, onGo }: CoreModuleCardProps) {
  return (
    <CourseCard
      testID="core-module-card"
      title={coreModule.title}
      titleSize={16}
      episodeCount={coreModule.moduleEpisodeIds.length}
      creditText={creditHours === null ? null : toPlainDecimalString(creditHours)}
      buttonLabel="Go"
      buttonKey="core-module-go"
      buttonWidth={80}
      onPressed={onGo}
    />
  );
}
