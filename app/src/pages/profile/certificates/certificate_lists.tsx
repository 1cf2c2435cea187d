/*
 * Draws the contents of the three certificate tabs: course credits, uploaded Class B credits and
 * core module credits. Each view reads its credits from the user held by UserProvider. The course
 * and module views share one generic list, which leaves out credits without a finished survey and
 * passes a tapped credit up through `onView`. Class B tiles instead look up their credit by index
 * and open the upload screen themselves. Making and exporting certificates is left to the
 * callbacks the page passes in.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { formatMonthDayYear } from '@/utils/date_format_helpers';
import { useAppContext } from '@/frame/app_context';
import { useProvider } from '@/frame/provider_hooks';
import { AppText } from '@/components/app_text';
import { HorizontalSpace, VerticalSpace } from '@/components/app_spacing';
import { WebFriendlyGestureDetector } from '@/components/button/web_friendly_gesture_detector';
import { AppColors } from '@/components/colors';
import { PdfIcon } from '@/components/credits/credit_icons';
import { ExpandTappableArea } from '@/components/expand_tappable_area';
import type { CreditModel } from '@/models/credit.model';
import type { ModuleCreditModel } from '@/models/module_credit.model';
import { UploadCreditScreen } from '@/pages/manual_upload/upload_credit_screen';
import { UserProvider } from '@/providers/user_provider';
import { navigate } from '@/utils/app_navigation';
import { toStringNoTrailingZeros } from '@/utils/double_extensions';
import { logCaught } from '@/utils/log';

const ACCENT = AppColors.accent;

/** "Certificates" with "Export All", or "Earned Credits" on the Class B page. */
export function CertificatesPageHeader({
  isClassB,
  onExportAll,
}: {
  isClassB: boolean;
  /**
   * Has no effect when `isClassB` is true, because the Class B header draws no export button.
   */
  onExportAll?: () => void;
}) {
  return (
    <View style={styles.header}>
      <AppText
        text={isClassB ? 'Earned Credits' : 'Certificates'}
        color={AppColors.white}
        fontSize={20}
        fontWeight="600"
      />
      {isClassB ? null : (
        <WebFriendlyGestureDetector onTap={onExportAll} accessibilityLabel="Export All">
          <AppText text="Export All" color={ACCENT} fontSize={16} fontWeight="500" />
        </WebFriendlyGestureDetector>
      )}
    </View>
  );
}

/** "View", with a tap area 10 points wider at each side and 20 taller above and below. */
export function ViewButton({ onTap, label }: { onTap: () => void; label: string }) {
  // The visible text is the same for every credit, so the label carries the title, as in "View
  // Course 1", for screen readers and tests to tell the buttons apart.
  return (
    <WebFriendlyGestureDetector onTap={onTap} accessibilityLabel={label}>
      <ExpandTappableArea padding={{ paddingHorizontal: 10, paddingVertical: 20 }}>
        <AppText text="View" color={ACCENT} fontSize={14} textAlign="center" />
      </ExpandTappableArea>
    </WebFriendlyGestureDetector>
  );
}

/** "1 credit", "1.5 credits". */
export function creditsText(creditHours: number): string {
  // Only exactly 1 is singular: 0.5 gives "0.5 credits" and 2 gives "2 credits".
  return `${toStringNoTrailingZeros(creditHours)} credit${creditHours === 1 ? '' : 's'}`;
}

/**
 * Takes the width left between the icon and the "View" button, so a long title can't push the
 * button off the card.
 */
export function CertificatePreviewText({
  title,
  creditHours,
}: {
  title: string;
  creditHours: number;
}) {
  return (
    <View style={styles.previewText}>
      <AppText text={title} color={AppColors.white} fontSize={16} fontWeight="500" />
      <VerticalSpace height={5} />
      <AppText text={creditsText(creditHours)} color={AppColors.secondaryText} fontSize={14} />
    </View>
  );
}

export interface CertificatePreviewProps {
  onView: () => void;
  title: string;
  creditHours: number;
  /**
   * False for the first card, so the 5-point gap lies between cards: of three cards, the second
   * and third carry it.
   */
  hasTopMargin: boolean;
}

export function CertificatePreview({
  onView,
  title,
  creditHours,
  hasTopMargin,
}: CertificatePreviewProps) {
  // With no top margin the third style entry is `false`, which React Native skips. The tap belongs
  // to the "View" button and not to the card, unlike the Class B tile.
  return (
    <View
      style={[styles.card, styles.previewCard, hasTopMargin && { marginTop: 5 }]}
      testID="certificate-preview"
    >
      <PdfIcon />
      <HorizontalSpace width={15} />
      <CertificatePreviewText title={title} creditHours={creditHours} />
      <HorizontalSpace width={15} />
      <ViewButton onTap={onView} label={`View ${title}`} />
    </View>
  );
}

/**
 * Stands in the list's place and fills it, so its parent must have a height for the text to end up
 * in the middle.
 */
function CenteredText({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <AppText text={text} color={AppColors.white} fontSize={14} />
    </View>
  );
}

/** The scrolling list of a page, 10 points from the sides and the bottom. */
function CreditList({ children }: { children: ReactNode }) {
  // `flex: 1` bounds the list to the room its page leaves; without a bound it would grow with its
  // content and not scroll.
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.listContent}
      indicatorStyle="white"
      showsVerticalScrollIndicator
    >
      {children}
    </ScrollView>
  );
}

/**
 * Generic because the two credit models name their titles differently: `titleOf` picks
 * `courseName` or `moduleName`, and `onView` gets back the same model that went in.
 */
interface CertificateListProps<T> {
  onExportAll: () => void;
  hint: string;
  emptyText: string;
  /**
   * The unfiltered credits. The list needs those without a survey too, to tell "nothing earned"
   * from "survey still to do".
   */
  credits: readonly T[];
  titleOf: (credit: T) => string;
  onView: (credit: T) => void;
}

function CertificateList<T extends CreditModel | ModuleCreditModel>({
  onExportAll,
  hint,
  emptyText,
  credits,
  titleOf,
  onView,
}: CertificateListProps<T>) {
  // Compared with `true`, so a missing value counts as not done. The empty text goes by `credits`,
  // not by `shown`: a user with two credits and no finished survey sees an empty list, and the
  // hint above it says why.
  const shown = credits.filter((credit) => credit.surveyCompleted === true);
  // The row keys join title and index, because two credits can have the same title: "Airway-0" and
  // "Airway-3" stay apart where "Airway" twice would clash.
  return (
    <View style={styles.page}>
      <CertificatesPageHeader isClassB={false} onExportAll={onExportAll} />
      <VerticalSpace height={10} />
      <View style={styles.hint}>
        <AppText
          text={hint}
          color={AppColors.inactive}
          fontSize={13}
          textAlign="center"
          multiline
        />
      </View>
      <VerticalSpace height={10} />
      {credits.length === 0 ? (
        <CenteredText text={emptyText} />
      ) : (
        <CreditList>
          {shown.map((credit, i) => (
            <CertificatePreview
              key={`${titleOf(credit)}-${i}`}
              title={titleOf(credit)}
              creditHours={credit.creditHours}
              hasTopMargin={i > 0}
              onView={() => onView(credit)}
            />
          ))}
        </CreditList>
      )}
    </View>
  );
}

export function ClassAView({
  onExportAll,
  onView,
}: {
  onExportAll: () => void;
  onView: (credit: CreditModel) => void;
}) {
  // With no user the list falls back to empty, so the empty text is shown and nothing fails.
  const user = useProvider(UserProvider).user;
  return (
    <CertificateList
      onExportAll={onExportAll}
      hint="Not seeing a certificate? Try completing the survey for the certificate's course."
      emptyText="No Class A credits have been earned"
      credits={user?.creditsEarned ?? []}
      titleOf={(credit) => credit.courseName}
      onView={onView}
    />
  );
}

export function ModuleCertificatesView({
  onExportAll,
  onView,
}: {
  onExportAll: () => void;
  onView: (credit: ModuleCreditModel) => void;
}) {
  // Also falls back to an empty list. The whole credit goes to `onView`, not just its title,
  // because the page needs its `moduleId` to look up the approved figures.
  const user = useProvider(UserProvider).user;
  return (
    <CertificateList
      onExportAll={onExportAll}
      hint="Not seeing a certificate? Try completing the survey for the certificate's module."
      emptyText="No Core Module credits have been earned"
      credits={user?.moduleCreditsEarned ?? []}
      titleOf={(credit) => credit.moduleName}
      onView={onView}
    />
  );
}

export function ClassBCreditTile({ index }: { index: number }) {
  const context = useAppContext();
  // Looked up by index on each render, so the tile shows the user's current version of the credit,
  // for instance after an edit.
  const credit = useProvider(UserProvider).user?.manuallyUploadedCredits[index];
  // The index can point past the end if the list has become shorter. The return must stay below
  // the hooks, which React needs called in the same order on every render.
  if (!credit) return null;
  const open = () => {
    // A tap handler can't be awaited, so a failed navigation is caught and logged here and does
    // not become an unhandled rejection.
    navigate(context, <UploadCreditScreen isEdit credit={credit} />).catch((error: unknown) =>
      logCaught('ClassBCreditTile', error),
    );
  };
  // The whole tile takes the tap; the "View" at its right is plain text. "1 Credit" is fixed
  // wording, as no hours are read from an uploaded credit.
  return (
    <WebFriendlyGestureDetector
      onTap={open}
      style={[styles.card, styles.tileCard]}
      accessibilityLabel={`View ${credit.creditName}`}
      testID="class-b-tile"
    >
      <View style={styles.previewText}>
        <AppText text={credit.creditName} color={AppColors.white} fontSize={14} fontWeight="500" />
        <VerticalSpace height={6} />
        <AppText
          text={`${formatMonthDayYear(credit.completedAt)} - 1 Credit`}
          color={AppColors.secondaryText}
          fontSize={14}
          fontWeight="500"
        />
      </View>
      <View style={styles.tileView}>
        <AppText text="View" color={ACCENT} fontSize={13} />
      </View>
    </WebFriendlyGestureDetector>
  );
}

export function ClassBCreditList() {
  // The list gets four fifths of the window height, 640 points of 800, which bounds the scroll
  // view and gives the empty text a box to be centred in.
  const { height } = useWindowDimensions();
  const credits = useProvider(UserProvider).user?.manuallyUploadedCredits ?? [];
  // Tiles are keyed by `uploadedCreditId`, so ids must differ within a user; the index passed to
  // the tile must refer to this same unsorted, unfiltered list.
  return (
    <View style={{ height: height * 0.8 }}>
      {credits.length === 0 ? (
        <CenteredText text="No Class B credits have been earned." />
      ) : (
        <CreditList>
          {credits.map((credit, i) => (
            <View key={credit.uploadedCreditId} style={i > 0 ? { marginTop: 5 } : undefined}>
              <ClassBCreditTile index={i} />
            </View>
          ))}
        </CreditList>
      )}
    </View>
  );
}

/**
 * Passes no export callback, since uploaded credits are not part of "Export All".
 */
export function ClassBView() {
  return (
    <View style={styles.page}>
      <CertificatesPageHeader isClassB />
      <VerticalSpace height={10} />
      <ClassBCreditList />
    </View>
  );
}

/**
 * `card` holds what both kinds of card share, and `previewCard` and `tileCard` add just their
 * vertical padding. `minWidth: 0` in `previewText` lets the text column shrink below the width of
 * its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    marginTop: 20,
    marginHorizontal: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  hint: { marginHorizontal: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, marginHorizontal: 10, marginBottom: 10 },
  listContent: { paddingBottom: 10 },
  card: {
    height: 75,
    borderRadius: 10,
    backgroundColor: AppColors.surface,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  previewCard: { paddingVertical: 5 },
  tileCard: { paddingVertical: 10 },
  previewText: { flex: 1, minWidth: 0 },
  tileView: { width: 50, alignItems: 'flex-end' },
});
