/*
 * Shows the explanation of a quiz answer on a page of its own. `openRationale` is the shortcut for
 * callers that have only the text: it pushes the page with a null episode and returns without
 * waiting. The page itself draws the episode card, if there is one, above the box with the text.
 */
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { EpisodePreview } from '@/components/search/episode_preview';
import { QuizStrings } from '@/enums/app_strings';
import { type AppContext, useAppContext } from '@/frame/app_context';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import type { EpisodeModel } from '@/models/episode.model';
import { navigate, navigateBack } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

export interface RationaleProps {
  /** Why the answer is right. */
  rationale: string;
  /** The episode that teaches it; none draws no card. */
  episode: EpisodeModel | null;
}

/** The quiz views' "View Rationale" link: the rationale alone, no episode card. */
export function openRationale(context: AppContext, rationale: string, from: string): void {
  // The promise is not awaited, so a rejection has to be caught here or it would go unhandled. The
  // caller's name leads the log label: 'Quiz' gives 'Quiz.openRationale'. `Rationale` is a const
  // defined further down, which works because it is read only when this function runs, after the
  // module has loaded.
  navigate(context, <Rationale rationale={rationale} episode={null} />).catch((error: unknown) =>
    logCaught(`${from}.openRationale`, error),
  );
}

/** A question's rationale under the episode that teaches it, which plays from here. */
export const Rationale = definePage(function Rationale({ rationale, episode }: RationaleProps) {
  const context = useAppContext();
  // The rationale can be of any length, hence the scrollable scaffold and the multiline text.
  return (
    <AppScaffold
      testID="rationalePage"
      scrollable
      appBar={
        <CustomAppBar
          title={QuizStrings.rationaleTitle}
          hasBackArrow
          onLeadingTap={() => navigateBack(context)}
        />
      }
      body={
        <View style={styles.body}>
          {episode ? <EpisodePreview episode={episode} topPadding={5} /> : null}
          <View testID="rationale box" style={styles.box}>
            <AppText
              text={QuizStrings.rationaleTitle}
              color={AppColors.white}
              fontSize={16}
              fontWeight="600"
              textAlign="center"
            />
            <AppText text={rationale} color={AppColors.white} fontSize={13} multiline />
          </View>
        </View>
      }
    />
  );
}, PageTypes.Rationale);

const styles = StyleSheet.create({
  body: { gap: 20, paddingVertical: 10 },
  box: { backgroundColor: AppColors.surface, borderRadius: 10, padding: 15, gap: 10 },
});
