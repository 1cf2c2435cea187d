import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type AppContext, useAppContext } from '@/frame/app_context';
import { useBackHandler } from '@/frame/navigation/navigator';
import { definePage } from '@/frame/navigation/page_type';
import { useProvider } from '@/frame/provider_hooks';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { CustomInputField } from '@/components/custom_input_field';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { SurveyRatingRow } from '@/components/quiz/survey_rating_row';
import { CertificateStrings, QuizStrings } from '@/enums/app_strings';
import { CertificatesPage } from '@/pages/profile/certificates/certificates_page';
import { leaveAfterDialog, showNotSavedDialog, showOfflineDialog } from '@/pages/quiz/quiz_dialogs';
import { AuthProvider } from '@/providers/auth_provider';
import { QuizRecords, type WriteOutcome } from '@/providers/quiz_records';
import { UserProvider } from '@/providers/user_provider';
import {
  navigate,
  navigateBack,
  navigateBackToRoot,
  navigateReplace,
} from '@/utils/app_navigation';
import { Helpers } from '@/utils/helpers';
import { logCaught } from '@/utils/log';
import { type SurveyPlan, planSurvey, surveyAnswers } from '@/utils/quiz_finish';

export interface SurveyProps {
  objectives: readonly string[];
  /** The course id, the core module id or the module course's id. */
  id: string;
  returnToRoot: boolean;
  isModule: boolean;
  isModuleCourse: boolean;
  /** Shown when the credit entry carries no hours of its own. */
  creditHours: number;
}

const DEFAULT_RATING = 3;
const ignoreBack = () => true;

type Submitted = { outcome: WriteOutcome; plan: SurveyPlan | null };

/** Rates how well the course met each objective and asks two questions; marks the credit. */
export const Survey = definePage(function Survey(props: SurveyProps) {
  const { objectives, id, returnToRoot, isModule, isModuleCourse, creditHours } = props;
  const context = useAppContext();
  const auth = useProvider(AuthProvider);
  const userHolder = useProvider(UserProvider);
  const [ratings, setRatings] = useState(() => objectives.map(() => DEFAULT_RATING));
  const [texts, setTexts] = useState(['', '']);
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);
  useBackHandler(useCallback(ignoreBack, []));

  const total = objectives.length + QuizStrings.surveyTextPrompts.length;

  /** Reads the stored document and writes once; a list changed meanwhile is read again once. */
  const store = async (uid: string): Promise<Submitted> => {
    let outcome: WriteOutcome = 'refused';
    let plan: SurveyPlan | null = null;
    for (let attempt = 0; attempt < 2; attempt++) {
      const fresh = await QuizRecords.fetchUserFresh(uid);
      if (fresh === 'unavailable') return { outcome: 'unavailable', plan: null };
      if (fresh.user === null) return { outcome: 'refused', plan: null };
      plan = planSurvey(
        fresh.user,
        { id, isModule, isModuleCourse },
        surveyAnswers(ratings, texts),
      );
      outcome = await QuizRecords.saveSurvey(uid, plan.write);
      if (outcome !== 'refused' || plan.write.credits === null) break;
    }
    return { outcome, plan };
  };

  const showEarnedCredit = (hours: number) => {
    const afterRating =
      (then: (dialogContext: AppContext) => void) => (dialogContext: AppContext) => {
        Helpers.requestUserSpecificRating(userHolder, 'CRNA')
          .catch((error: unknown) => logCaught('Survey.rating', error))
          .finally(() => {
            if (context.mounted && dialogContext.mounted) then(dialogContext);
          })
          .catch((error: unknown) => logCaught('Survey.dialog', error));
      };
    const seeCredits = (dialogContext: AppContext) => {
      navigateBack(dialogContext);
      const page = <CertificatesPage onBack={navigateBackToRoot} />;
      (returnToRoot ? navigateReplace(context, page) : navigate(context, page)).catch(
        (error: unknown) => logCaught('Survey.certificates', error),
      );
    };
    return showFeedbackDialog(context, CertificateStrings.getEarnedCreditTitle(hours), true, {
      description: QuizStrings.passDescription,
      buttonLabel: QuizStrings.seeYourCredits,
      dialogHeight: 450,
      showCoinAnimation: true,
      showHomeRoute: true,
      showAppBar: true,
      hasBackArrow: false,
      onButtonTap: afterRating(seeCredits),
      onHomeRouteTap: afterRating(leaveAfterDialog(context, returnToRoot)),
      onDismiss: leaveAfterDialog(context, returnToRoot),
    });
  };

  const onSubmit = async () => {
    const uid = auth.uid;
    if (running.current || uid === null) return;
    running.current = true;
    setSubmitting(true);
    let result: Submitted;
    try {
      result = await store(uid);
    } finally {
      running.current = false;
      if (context.mounted) setSubmitting(false);
    }
    if (!context.mounted) return;
    const { outcome, plan } = result;
    if (outcome === 'unavailable') await showOfflineDialog(context);
    else if (outcome === 'refused' || plan === null) await showNotSavedDialog(context);
    else if (!plan.marked) {
      await showFeedbackDialog(context, QuizStrings.creditNotReadyTitle, false, {
        description: QuizStrings.creditNotReadyDescription,
      });
    } else await showEarnedCredit(plan.creditHours ?? creditHours);
  };

  const setRating = (i: number, value: number) =>
    setRatings((old) => old.map((rating, j) => (j === i ? value : rating)));
  const setText = (i: number, value: string) =>
    setTexts((old) => old.map((text, j) => (j === i ? value : text)));

  const body = (
    <View style={styles.body}>
      {objectives.map((objective, i) => (
        <View key={`objective-${i}`} style={styles.question}>
          <AppText
            text={QuizStrings.surveyQuestionHeader(i + 1, total)}
            color={AppColors.white}
            fontSize={16}
            fontWeight="600"
            textAlign="center"
          />
          <AppText
            text={QuizStrings.surveyRatingPrompt}
            color={AppColors.white}
            fontSize={20}
            fontWeight="600"
            textAlign="center"
            multiline
          />
          <AppText
            text={objective}
            color={AppColors.white}
            fontSize={20}
            textAlign="left"
            multiline
          />
          <SurveyRatingRow
            rating={ratings[i]}
            label={objective}
            onChanged={(value) => setRating(i, value)}
          />
        </View>
      ))}
      {QuizStrings.surveyTextPrompts.map((prompt, i) => (
        <View key={prompt} style={styles.question}>
          <AppText
            text={QuizStrings.surveyQuestionHeader(objectives.length + i + 1, total)}
            color={AppColors.white}
            fontSize={16}
            fontWeight="600"
            textAlign="center"
          />
          <AppText
            text={prompt}
            color={AppColors.white}
            fontSize={20}
            textAlign="center"
            multiline
          />
          <CustomInputField
            hint={prompt}
            lines={5}
            tall
            returnKeyType="done"
            focusColor={AppColors.accent}
            onChanged={(value) => setText(i, value)}
          />
        </View>
      ))}
      <AppButton
        label={QuizStrings.submitAnswers}
        enabled={!submitting && texts.every((text) => text !== '')}
        loading={submitting}
        onPressed={() => {
          onSubmit().catch((error: unknown) => logCaught('Survey.submit', error));
        }}
        height={50}
        borderRadius={10}
        fontSize={16}
      />
    </View>
  );
  return (
    <AppScaffold
      appBar={
        <CustomAppBar
          title={QuizStrings.surveyTitle}
          hasBackArrow
          onLeadingTap={() => navigateBack(context)}
        />
      }
      scrollable
      body={body}
    />
  );
}, 'Survey');

const styles = StyleSheet.create({
  body: { gap: 30, paddingVertical: 20 },
  question: { gap: 12 },
});
