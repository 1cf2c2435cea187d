import type { AppContext } from '@/frame/app_context';
import { readProvider } from '@/frame/provider_hooks';
import { Course } from '@/pages/course/course';
import { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import { navigateWithoutTabs } from '@/utils/app_navigation';

/**
 * Opens the course page without the tab bar; the player's from-course-view flag is set exactly
 * while that page is open.
 */
export async function openCourse(context: AppContext, courseId: string): Promise<void> {
  const player = readProvider(context, EpisodePlayerProvider);
  player.setIsFromCourseView(true);
  try {
    await navigateWithoutTabs(context, <Course courseId={courseId} />);
  } finally {
    player.setIsFromCourseView(false);
  }
}
