/*
 * Builds the result and problem dialogs of a quiz, each by passing its texts and options to
 * `showFeedbackDialog` and returning that promise. The pass, failed and permanently failed dialogs
 * take their actions from the caller and switch the back arrow off; the offline and not-saved ones
 * take no actions.
 */
import type { AppContext } from '@/frame/app_context';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { QuizStrings } from '@/enums/app_strings';
import { navigateBack, navigateBackToRoot } from '@/utils/app_navigation';

/**
 * Receives the dialog's own context, not the page's, so an action can close the dialog before it
 * does anything else.
 */
type Action = (dialogContext: AppContext) => void;

/** Closes the dialog, then leaves: to the navigator's root, or one page back. */
export function leaveAfterDialog(context: AppContext, returnToRoot: boolean): Action {
  return (dialogContext) => {
    // The dialog is closed through its own context first; the steps after it use the page's
    // context and are meant for the page beneath.
    navigateBack(dialogContext);
    if (returnToRoot) navigateBackToRoot(context);
    else navigateBack(context);
  };
}

/**
 * All three actions have the same type, so the compiler does not notice swapped arguments. The
 * order here is home, button, dismiss.
 */
export function showPassDialog(
  context: AppContext,
  onHome: Action,
  onButton: Action,
  onDismiss: Action,
): Promise<unknown> {
  return showFeedbackDialog(context, QuizStrings.passTitle, true, {
    description: QuizStrings.passDescription,
    buttonLabel: QuizStrings.passButtonLabel,
    showHomeRoute: true,
    showAppBar: true,
    hasBackArrow: false,
    onHomeRouteTap: onHome,
    onButtonTap: onButton,
    onDismiss,
  });
}

/**
 * Takes dismiss first, then home and button, unlike the pass dialog. The number of failed attempts
 * shapes both the description and the button label, so the two have to come from the same count.
 */
export function showFailedDialog(
  context: AppContext,
  failedAttempts: number,
  onDismiss: Action,
  onHome: Action,
  onButton: Action,
): Promise<unknown> {
  return showFeedbackDialog(context, QuizStrings.failedTitle, false, {
    key: 'Quiz failed',
    description: QuizStrings.failedDialogDescription(failedAttempts),
    buttonLabel: QuizStrings.failedDialogButtonLabel(failedAttempts),
    showHomeRoute: true,
    showAppBar: true,
    hasBackArrow: false,
    onHomeRouteTap: onHome,
    onButtonTap: onButton,
    onDismiss,
  });
}

/**
 * Sets no home route, unlike the other two result dialogs; its button carries the go-back-home
 * label instead.
 */
export function showPermanentFailedDialog(
  context: AppContext,
  onButton: Action,
  onDismiss: Action,
): Promise<unknown> {
  return showFeedbackDialog(context, QuizStrings.failedTitle, false, {
    description: QuizStrings.permanentFailedDescription,
    buttonLabel: QuizStrings.goBackHome,
    showAppBar: true,
    hasBackArrow: false,
    onButtonTap: onButton,
    onDismiss,
  });
}

/**
 * Passes no button label or callbacks, so whatever `showFeedbackDialog` does by default applies.
 */
export function showOfflineDialog(context: AppContext): Promise<unknown> {
  return showFeedbackDialog(context, QuizStrings.offlineTitle, false, {
    description: QuizStrings.offlineDescription,
  });
}

export function showNotSavedDialog(context: AppContext): Promise<unknown> {
  return showFeedbackDialog(context, QuizStrings.notSavedTitle, false, {
    description: QuizStrings.notSavedDescription,
  });
}
