import { Fragment } from 'react';
import { View } from 'react-native';
import { VerticalSpace } from '@/components/app_spacing';
import { pairRecentActivity } from '@/components/recent_activity/recent_activity_pairs';
import { RecentActivityTile } from '@/components/recent_activity/recent_activity_tile';
import { useProvider } from '@/frame/provider_hooks';
import { UserProvider } from '@/providers/user_provider';

/** One tile per recent-activity entry whose course loaded, newest first, in the page's scroll. */
export function RecentActivityList() {
  const userHolder = useProvider(UserProvider);
  const pairs = pairRecentActivity(
    userHolder.user?.recentActivity ?? [],
    userHolder.recentActivityCourses ?? [],
  );
  return (
    <View testID="recent-activity-list">
      {pairs.map(({ entry, course }, index) => (
        // Two entries of one course are two tiles.
        <Fragment key={`${index}-${course.courseId}`}>
          {index > 0 ? <VerticalSpace height={5} /> : null}
          <RecentActivityTile course={course} status={entry.status} />
        </Fragment>
      ))}
    </View>
  );
}
