/*
 * Picks which paged list a category gets and binds it to its query and entry component. The
 * provider supplies the queries, PagedDocumentList runs them, and each document becomes a small
 * preview card.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import { ModuleCourseSmallPreview } from '@/components/core_modules/module_course_small_preview';
import { ModuleEpisodeSmallPreview } from '@/components/core_modules/module_episode_small_preview';
import { PagedDocumentList } from '@/components/paged_list/paged_document_list';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { useReader } from '@/frame/provider_hooks';
import { CoreModulesProvider } from '@/providers/core_modules_provider';

/** The tab's list: anatomy's module courses, every other category's module episodes. */
export function ModuleEpisodesOrCoursesList({ category }: { category: CourseCategoryEnum }) {
  const holder = useReader()(CoreModulesProvider);
  const isAnatomy = category === CourseCategoryEnum.anatomy;
  // Memoized so that rerenders with the same category and holder pass on the same query object.
  // The two memos test isAnatomy in opposite ways, so at most one of them holds a query.
  const courseQuery = useMemo(
    () => (isAnatomy ? holder.moduleCourseQuery(category) : null),
    [category, holder, isAnatomy],
  );
  const episodeQuery = useMemo(
    () => (isAnatomy ? null : holder.moduleEpisodeQuery(category)),
    [category, holder, isAnatomy],
  );
  if (courseQuery) {
    // Keyed by category, so a switch mounts a fresh list instead of carrying over the rows and
    // scroll position of the previous one.
    return (
      <PagedDocumentList
        key={category.toString()}
        testID={category.toString()}
        query={courseQuery}
        emptyDisplay={<View />}
        itemBuilder={(moduleCourse) => <ModuleCourseSmallPreview moduleCourse={moduleCourse} />}
      />
    );
  }
  return episodeQuery ? (
    <PagedDocumentList
      key={category.toString()}
      testID={category.toString()}
      query={episodeQuery}
      emptyDisplay={<View />}
      itemBuilder={(moduleEpisode) => <ModuleEpisodeSmallPreview moduleEpisode={moduleEpisode} />}
    />
  ) : null;
}
