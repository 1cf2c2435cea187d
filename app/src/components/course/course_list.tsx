/*
 * Connects a category's course query to the paged list and maps each course document to a tile.
 * Paging is left to PagedDocumentList, and a category without courses shows a message instead.
 */
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { CourseTile } from '@/components/course/course_tile';
import { PagedDocumentList } from '@/components/paged_list/paged_document_list';
import type { CourseCategoryEnum } from '@/enums/course_category_enum';
import { HomeReads } from '@/providers/home_reads';

/** The published courses of a category, newest first; a new category starts from page one. */
export function CourseList({ category }: { category: CourseCategoryEnum }) {
  // The key does the restart: a changed category name remounts the list and discards the pages
  // loaded for the old one.
  return (
    <PagedDocumentList
      key={category.name}
      testID="course-list"
      query={HomeReads.courseListQuery(category)}
      itemBuilder={(course) => (
        <CourseTile
          title={course.title}
          courseId={course.courseId}
          episodeCount={course.episodeIds.length}
          creditHours={course.creditHours}
        />
      )}
      emptyDisplay={<AppEmptyDisplay message="No courses found" />}
    />
  );
}
