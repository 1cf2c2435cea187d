import type { CourseCategoryEnum } from '@/enums/course_category_enum';
import type { CoreModuleModel } from '@/models/core_module.model';
import type { CourseModel } from '@/models/course.model';
import type { EpisodeModel } from '@/models/episode.model';
import { CoreModuleDatabaseService } from '@/services/core_module_database_service';
import { CourseDatabaseService } from '@/services/course_database_service';
import type { TypedQuery } from '@/services/database_service';
import { EpisodeDatabaseService } from '@/services/episode_database_service';
import { ModuleCourseDatabaseService } from '@/services/module_course_database_service';

/** The reads of the home screens, which reach the services only through here. */
export const HomeReads = {
  /** The published courses of a category, newest first. */
  courseListQuery: (category: CourseCategoryEnum): TypedQuery<CourseModel> =>
    CourseDatabaseService.getCrnaHomeQuery(category),

  /** The episodes of a category, newest first. */
  episodeListQuery: (category: CourseCategoryEnum): TypedQuery<EpisodeModel> =>
    EpisodeDatabaseService.getEpisodeListQuery(category.displayName.toLowerCase()).orderBy(
      'publishedAt',
      'desc',
    ),

  /** The anatomy module courses' hours together; a failed read throws. */
  moduleCourseCredits: (): Promise<number> =>
    ModuleCourseDatabaseService.fetchModuleCoursesTotalCreditHours(),

  /** The core module, or null when it is missing or could not be read (logged). */
  fetchCoreModule: (coreModuleId: string): Promise<CoreModuleModel | null> =>
    CoreModuleDatabaseService.fetchCoreModule(coreModuleId),
} as const;
