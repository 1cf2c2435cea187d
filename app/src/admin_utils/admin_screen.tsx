/*
 * Joins the admin page's state holder to its view. The holder supplies the build and device values
 * and the tool actions, while the auth and user providers supply who is signed in. The view gets
 * plain values and callbacks, so a change in the holder or a provider reaches it through a new
 * render of this component.
 */
import { useEffect } from 'react';
import { AdminScreenState, type AdminScreenDependencies } from '@/admin_utils/admin_screen_state';
import { AdminScreenView } from '@/admin_utils/admin_screen_view';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { useProvider, useScreenHolder } from '@/frame/provider_hooks';
import { Course } from '@/pages/course/course';
import { AuthProvider } from '@/providers/auth_provider';
import { UserProvider } from '@/providers/user_provider';
import { navigateBack } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

/**
 * Given to the holder, which can then open the course page without importing it.
 */
const coursePage = (courseId: string) => <Course courseId={courseId} />;

/** The developer page of test builds: who is signed in, the build, and the test-data tools. */
export const AdminScreen = definePage(function AdminScreen({
  dependencies,
}: {
  /** Tests put fakes in place of the platform's values. */
  dependencies?: Partial<AdminScreenDependencies>;
}) {
  const context = useAppContext();
  // The overrides are spread last, so a test can also replace coursePage.
  const state = useScreenHolder(() => new AdminScreenState({ coursePage, ...dependencies }));
  const auth = useProvider(AuthProvider);
  const user = useProvider(UserProvider).user;
  // Runs after the first render, so the build and device values are null at first.
  useEffect(() => state.start(), [state]);

  // The callbacks return nothing to the view, so a rejection has to end here. Tools with their own
  // catch seldom need it, but createTestCredits passes its errors on.
  const run = (where: string, action: Promise<void>) => {
    action.catch((error: unknown) => logCaught(where, error));
  };
  // A missing user, a missing address and an empty address all show as "Anonymous".
  const email = user?.email ?? '';
  return (
    <AdminScreenView
      values={{
        busy: state.busy,
        isAnonymous: auth.isAnonymous,
        signedInAs: email !== '' ? email : 'Anonymous',
        uid: auth.uid,
        deviceId: state.deviceId,
        appName: state.appName,
        packageName: state.packageName,
        version: state.appVersion,
        buildNumber: state.buildNumber,
        hasTestPassword: state.testAccountPassword !== '',
      }}
      actions={{
        back: () => navigateBack(context),
        createTestEpisodes: () => run('createTestEpisodes', state.createTestEpisodes(context)),
        navigateToCourse: () => run('navigateToCourse', state.navigateToCourse(context)),
        createTestCredits: () => run('createTestCredits', state.createTestCredits(context)),
        createTestCourses: () => run('createTestCourses', state.createTestCourses(context)),
        deleteTestData: () => run('deleteTestData', state.deleteTestData(context)),
        signOut: () => run('signOut', state.signOut(context)),
        autoSignup: (email) => run('autoSignup', state.autoSignup(context, email)),
      }}
    />
  );
}, 'AdminScreen');
