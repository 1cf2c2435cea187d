import { type Auth, type AuthUser, AuthError } from '@/services/cloud_sdk';
import type { AppContext } from '@/frame/app_context';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import { FlavorConfig } from '@/flavor_config';
import { type Connectivity, connectivity as deviceConnectivity } from '@/platform/connectivity';
import { ChangeNotifier } from '@/frame/change_notifier';
import { CloudFunctions } from '@/services/cloud_functions';
import { navigateBack, navigateBackToRoot } from '@/utils/app_navigation';
import { convertErrorCode } from '@/utils/convert_error_code';
import { log, logCaught } from '@/utils/log';

export interface AuthProviderDependencies {
  connectivity?: Connectivity;
  /** The auth client; the one of the process's configuration by default. */
  auth?: Auth;
  /** The e-mail check; the backend's "confirmEmailAvailable" by default. */
  emailInUse?: (email: string) => Promise<boolean>;
}

/** Why the signed-in account is about to change. */
export type AccountChange = 'signOut' | 'logIn' | 'documentMissing';

/** How long an account change waits for the work that must finish before it. */
export const ACCOUNT_CHANGE_WAIT_MS = 4000;

/**
 * Who is signed in, whether the device is online, and the account operations of the app. The
 * signed-in user lives in the auth client (which keeps it across launches); nothing is copied.
 */
export class AuthProvider extends ChangeNotifier {
  private readonly stopConnectivity: () => void;
  /** Read before network work; true until the first connectivity report says otherwise. */
  isOnline = true;
  readonly authClient: Auth;
  isSendingResetLink = false;
  private readonly emailInUse: (email: string) => Promise<boolean>;
  private readonly beforeAccountChange = new Set<(change: AccountChange) => Promise<void>>();

  constructor(deps: AuthProviderDependencies = {}) {
    super();
    const connectivity = deps.connectivity ?? deviceConnectivity;
    this.authClient = deps.auth ?? FlavorConfig.instance.firebaseAuth;
    this.emailInUse = deps.emailInUse ?? ((email) => CloudFunctions.confirmEmailAvailable(email));
    this.stopConnectivity = connectivity.subscribe((event) => {
      this.isOnline = event.online;
      this.notifyListeners();
    });
  }

  get uid(): string | null {
    return this.authClient.currentUser?.uid ?? null;
  }

  get isAnonymous(): boolean {
    return this.authClient.currentUser?.isAnonymous ?? false;
  }

  /**
   * Work that must finish while the current account is still signed in (the audio's last
   * progress); the change waits for it a few seconds at most. Gives the way to stop it.
   */
  onBeforeAccountChange(work: (change: AccountChange) => Promise<void>): () => void {
    this.beforeAccountChange.add(work);
    return () => {
      this.beforeAccountChange.delete(work);
    };
  }

  private async finishBeforeAccountChange(change: AccountChange): Promise<void> {
    const works = [...this.beforeAccountChange].map((work) =>
      work(change).catch((error: unknown) => logCaught('before account change', error)),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ACCOUNT_CHANGE_WAIT_MS);
    });
    await Promise.race([Promise.all(works), bound]);
    clearTimeout(timer);
  }

  /** E-mail and password sign-in; shows its own error dialog (not awaited) and gives none then. */
  async login(context: AppContext, email: string, password: string): Promise<AuthUser | null> {
    await this.finishBeforeAccountChange('logIn');
    try {
      const { user } = await this.authClient.signInWithEmailAndPassword(email, password);
      if (!user) return null;
      this.notifyListeners();
      return user;
    } catch (error) {
      const title =
        error instanceof AuthError ? convertErrorCode(error.code) : 'An unknown error occurred.';
      log.debug(error instanceof AuthError ? error.code : String(error));
      showFeedbackDialog(context, title, false).catch((failure: unknown) => {
        log.debug(`login dialog failed: ${String(failure)}`);
      });
      return null;
    }
  }

  /** Sign-up: links the anonymous account to the e-mail and password; the uid stays. */
  async loginWithEmailPassword(email: string, password: string): Promise<string | null> {
    const { user } = await this.authClient.linkWithEmailAndPassword(email, password);
    this.notifyListeners();
    return user?.uid ?? null;
  }

  async logInAsAnonymousUser(): Promise<boolean> {
    try {
      await this.authClient.signInAnonymously();
      return true;
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      log.debug(`Failed to login anonymously: ${error.code}`);
      return false;
    }
  }

  /** True when an account already uses the address. */
  emailAlreadyExists(email: string): Promise<boolean> {
    return this.emailInUse(email);
  }

  async showDialogIfEmailAlreadyExists(context: AppContext, email: string): Promise<boolean> {
    if (!(await this.emailAlreadyExists(email))) return false;
    await showFeedbackDialog(context, 'Email already exists!', false);
    return true;
  }

  /** Sends the password-reset e-mail and shows how it went. */
  async handleSendVerificationLink(context: AppContext, email: string): Promise<void> {
    this.isSendingResetLink = true;
    this.notifyListeners();
    let failure: { error: unknown } | null = null;
    try {
      await this.authClient.sendPasswordResetEmail(email);
    } catch (error) {
      failure = { error };
    } finally {
      // Whatever the outcome, so that the recovery screen's button works again.
      this.isSendingResetLink = false;
      this.notifyListeners();
    }
    if (failure) {
      if (!(failure.error instanceof AuthError)) throw failure.error;
      log.debug(failure.error.code);
      await showFeedbackDialog(context, convertErrorCode(failure.error.code), false, {
        description: 'Please try again.',
        dialogHeight: 300,
        onButtonTap: (dialog) => navigateBack(dialog),
      });
      return;
    }
    await showFeedbackDialog(context, 'Password reset link sent!', true, {
      description:
        "Please check your email! If you can't find the email in your inbox, please check your spam or junk mail folder.",
      dialogHeight: 300,
      key: 'Password reset link sent!',
      onButtonTap: (dialog) => {
        navigateBack(dialog);
        navigateBackToRoot(context);
      },
    });
  }

  /** Ends the signed-in account on the backend (its document, sessions and photos). */
  deleteUser(uid: string): Promise<void> {
    return CloudFunctions.deleteUser(uid);
  }

  /** Signs out; listeners of the page-type stack registered before it are never called again. */
  async signOut(change: 'signOut' | 'documentMissing' = 'signOut'): Promise<void> {
    await this.finishBeforeAccountChange(change);
    NavigationObserver.onChangedEvents = [];
    await this.authClient.signOut();
  }

  override dispose(): void {
    this.stopConnectivity();
    super.dispose();
  }
}
