/*
 * Holds the typed email and password with the flags the screen draws, and signs the account in. An
 * edit recomputes one feedback flag and then the button flag, notifying listeners after each. The
 * log-in runs in a fixed order: drop the old user's state, sign in, reset the tabs, set up the new
 * user's stream, wait for its first document or its failure, and then leave the screen.
 */
import type { AppContext } from '@/frame/app_context';
import { ChangeNotifier } from '@/frame/change_notifier';
import { AuthProvider } from '@/providers/auth_provider';
import { TabsProvider } from '@/providers/tabs_provider';
import { UserProvider } from '@/providers/user_provider';
import {
  type PushPermissionAndToken,
  pushPermissionAndToken,
} from '@/services/push_notification_service';
import { UserDatabaseService } from '@/services/user_database_service';
import { invalidEmail, logInEnabled, shortPassword } from '@/utils/account_rules';
import { navigateBackToRoot } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

/** The state of one log-in screen, made with it and dropped with it. */
export class LogInProvider extends ChangeNotifier {
  email = '';
  password = '';
  loading = false;
  showEmailFeedback = false;
  showPasswordFeedback = false;
  logInButtonEnabled = false;

  constructor(private readonly push: PushPermissionAndToken = pushPermissionAndToken) {
    super();
  }

  setEmail(text: string): void {
    this.email = text;
    this.setShowEmailFeedbackText();
    this.setLogInButtonEnabled();
  }

  setPassword(text: string): void {
    this.password = text;
    this.setShowPasswordFeedbackText();
    this.setLogInButtonEnabled();
  }

  setShowEmailFeedbackText(): void {
    this.showEmailFeedback = invalidEmail(this.email);
    this.notifyListeners();
  }

  setShowPasswordFeedbackText(): void {
    this.showPasswordFeedback = shortPassword(this.password);
    this.notifyListeners();
  }

  setLogInButtonEnabled(): void {
    this.logInButtonEnabled = logInEnabled(this.email, this.password);
    this.notifyListeners();
  }

  /**
   * Signs the account in in place of the anonymous user and moves the app to it; on failure
   * the app goes back to the previous user's document.
   */
  async logIn(context: AppContext): Promise<void> {
    // A second tap while a log-in is running is dropped; otherwise both runs would reset the user
    // state and sign in.
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const auth = context.read(AuthProvider);
      const userProvider = context.read(UserProvider);
      // Read before the sign-in, since afterwards `auth.uid` may no longer name the earlier user.
      const previousUid = auth.uid;
      userProvider.reset();
      const user = await auth.login(context, this.email, this.password);
      if (!user) {
        // The reset above has already dropped the earlier user's state, so the stream is set up
        // again here; with no earlier user there is nothing to go back to.
        if (previousUid !== null) await userProvider.setupStream(previousUid);
        return;
      }
      context.read(TabsProvider).resetTabsProvider();
      await userProvider.setupStream(user.uid);
      try {
        await userProvider.firstUserLoaded;
      } catch (error) {
        // The account is signed in; its document comes when the stream recovers.
        logCaught('LogInProvider.firstUserLoaded', error);
      }
      // The screen may have gone during the awaits above, and its context must not be used to
      // navigate then.
      if (context.mounted) navigateBackToRoot(context);
      await this.push.requestNotificationPermission();
      await UserDatabaseService.updateUserFCMToken(user.uid, this.push);
    } catch (error) {
      logCaught('LogInProvider.logIn', error);
    } finally {
      // Reached on the early return for a missing user too, so the guard at the top opens again.
      this.loading = false;
      this.notifyListeners();
    }
    try {
      await this.push.requestNotificationPermission();
    } catch (error) {
      logCaught('requestNotificationPermission', error);
    }
  }
}
