/*
 * Draws a one-line row whose button navigates to a PracticeQuiz page built for the given episode.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { useAppContext } from '@/frame/app_context';
import { PracticeQuiz } from '@/pages/quiz/practice_quiz';
import { navigate } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

/** "Quiz" and a "Start" button that opens the episode's practice questions. */
export function TakePracticeQuizRow({ episodeId }: { episodeId: string }) {
  // Taken during render because hooks cannot be called in the press handler, which passes it to
  // navigate.
  const context = useAppContext();
  return (
    <View style={styles.row}>
      <AppText text="Quiz" color={AppColors.white} fontSize={14} />
      <AppButton
        label="Start"
        width={70}
        height={28}
        onPressed={() => {
          // The page element is created on the press, not with the row. Nothing awaits the
          // promise, so the catch is what keeps a failed navigation from becoming an unhandled
          // rejection.
          navigate(context, <PracticeQuiz episodeId={episodeId} />).catch((error: unknown) =>
            logCaught('TakePracticeQuizRow', error),
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 10,
  },
});
