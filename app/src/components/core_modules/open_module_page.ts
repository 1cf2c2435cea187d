import { createElement, type ReactElement } from 'react';
import type { AppContext } from '@/frame/app_context';
import { readProvider } from '@/frame/provider_hooks';
import { ProfileRegistrationScreen } from '@/pages/profile/profile_registration_screen';
import { AuthProvider } from '@/providers/auth_provider';
import { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import { navigateWithoutTabs } from '@/utils/app_navigation';

/**
 * Opens a module page from a tab entry, the from-course-view flag set while it is open; an
 * anonymous account gets the profile page instead, to make an account.
 */
export async function openModulePage(context: AppContext, page: () => ReactElement): Promise<void> {
  if (readProvider(context, AuthProvider).isAnonymous) {
    await navigateWithoutTabs(
      context,
      createElement(ProfileRegistrationScreen, { hasBackArrow: true }),
    );
    return;
  }
  const player = readProvider(context, EpisodePlayerProvider);
  player.setIsFromCourseView(true);
  try {
    await navigateWithoutTabs(context, page());
  } finally {
    player.setIsFromCourseView(false);
  }
}
