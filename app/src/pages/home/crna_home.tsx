import { CourseListHost } from '@/pages/course/course_list_host';
import { TabRootPlaceholder } from '@/pages/navigators/tab_root_placeholder';

/** The home tab of a CRNA account (and of one without a type). */
export function CrnaHome() {
  return (
    <TabRootPlaceholder title="Class A Courses" testID="Class A Courses" profileButton>
      <CourseListHost />
    </TabRootPlaceholder>
  );
}
