/*
 * Shows a user's certificates and uploaded credits under three tabs and runs the export.
 * CertificatesPage owns one CertificatesProvider for as long as it is mounted, and draws an empty
 * view until that holder has read the expiry date. A tap on "View" travels up from the lists to
 * `openCertificate`, which gathers the expiry and the approved figures and then opens the PDF page
 * with the same holder. "Export All" leads to `exportAllCertificates`, which has the holder build
 * the archive and turns the outcome into a message. The tab view keeps its own selected index and
 * reports taps, but not swipes, to the app bar.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { type AppContext, useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { useListenable, useProvider } from '@/frame/provider_hooks';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { VerticalSpace } from '@/components/app_spacing';
import { AppText } from '@/components/app_text';
import { showToast } from '@/components/app_toast';
import { AppColors } from '@/components/colors';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { showFullScreenProgressIndicator } from '@/components/full_screen_progress_indicator';
import { CertificateStrings } from '@/enums/app_strings';
import type { CreditModel } from '@/models/credit.model';
import type { ModuleCreditModel } from '@/models/module_credit.model';
import { UploadCreditScreen } from '@/pages/manual_upload/upload_credit_screen';
import { CertificateServicesContext } from '@/pages/profile/certificates/certificate_devices';
import {
  CERTIFICATE_FAILURE_TEXT,
  CertificatePdfView,
} from '@/pages/profile/certificates/certificate_pdf_view';
import {
  ClassAView,
  ClassBView,
  ModuleCertificatesView,
} from '@/pages/profile/certificates/certificate_lists';
import { AuthProvider } from '@/providers/auth_provider';
import { CertificatesProvider, type ExportOutcome } from '@/providers/certificates_provider';
import { UserProvider } from '@/providers/user_provider';
import { navigate, navigateBack } from '@/utils/app_navigation';
import { Helpers } from '@/utils/helpers';
import { logCaught } from '@/utils/log';

const OFFLINE_TITLE = 'It seems you are offline';
/**
 * Serves the offline dialogs and also the dialog for an incomplete export.
 */
const CHECK_CONNECTION = 'Please check your internet connection and try again.';

/** The tab bar; each tap reports the tab's index. */
export function CertificateTabs({
  onTap,
  selected,
}: {
  onTap: (index: number) => void;
  selected: number;
}) {
  // The padding scales with the window: at 360 points wide each tab gets 30 on either side. Labels
  // that still don't fit can be reached by scrolling the bar sideways.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      <View style={styles.tabLine} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {CertificateStrings.certificateTabLabels.map((label, i) => {
          const isSelected = i === selected;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              onPress={() => onTap(i)}
              style={[
                styles.tab,
                { paddingHorizontal: width / 12 },
                isSelected && styles.tabSelected,
              ]}
            >
              <AppText
                text={label}
                color={isSelected ? AppColors.white : AppColors.inactive}
                fontSize={14}
                fontWeight={isSelected ? '500' : '400'}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export interface CertificatesPageTabViewProps {
  onExportAll: () => void;
  onViewCourse: (credit: CreditModel) => void;
  onViewModule: (credit: ModuleCreditModel) => void;
  /**
   * Called for taps alone; a swipe moves the mark without it.
   */
  onTabTap: (index: number) => void;
}

/**
 * The tab bar over the three pages. Swipes change the page (and the bar's mark) but are not
 * taps: the horizontal pager only takes moves that are mainly sideways, so lists still scroll.
 */
export function CertificatesPageTabView({
  onExportAll,
  onViewCourse,
  onViewModule,
  onTabTap,
}: CertificatesPageTabViewProps) {
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const [selected, setSelected] = useState(0);
  // Moves the mark at once, without waiting for the scroll to end. With a width of 360, index 2
  // scrolls to 720.
  const tap = (index: number) => {
    setSelected(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
    onTabTap(index);
  };
  // Runs when a drag ends and when the momentum stops, so a drag released without momentum updates
  // the mark too. Rounding picks the nearest page: 350 / 360 is 0.97 and gives 1.
  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setSelected(Math.round(event.nativeEvent.contentOffset.x / width));
  };
  // The order must match `certificateTabLabels`: a tap on label i scrolls to page i, and the app
  // bar takes index 1 to be Class B.
  const pages = [
    <ClassAView key="a" onExportAll={onExportAll} onView={onViewCourse} />,
    <ClassBView key="b" />,
    <ModuleCertificatesView key="m" onExportAll={onExportAll} onView={onViewModule} />,
  ];
  // All three pages stay mounted in one row, each exactly as wide as the window, so the pager's
  // stops fall on index * width.
  return (
    <View style={styles.fill}>
      <CertificateTabs onTap={tap} selected={selected} />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        directionalLockEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settled}
        onScrollEndDrag={settled}
        scrollEventThrottle={16}
        style={styles.fill}
        testID="certificate-pages"
      >
        {pages.map((page, i) => (
          <View key={i} style={{ width }} accessibilityRole="summary">
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export interface CertificatesPageViewProps {
  onExportAll: () => void;
  onBack?: (context: AppContext) => void;
  onViewCourse: (credit: CreditModel) => void;
  onViewModule: (credit: ModuleCreditModel) => void;
}

/** The app bar with "Upload Credit" while Class B was the last tab tapped, and the tabs. */
export function CertificatesPageView({
  onExportAll,
  onBack,
  onViewCourse,
  onViewModule,
}: CertificatesPageViewProps) {
  const context = useAppContext();
  const auth = useProvider(AuthProvider);
  // Starts false because the first tab is Class A. It lives here and not in the tab view because
  // the app bar needs it.
  const [showUploadCredit, setShowUploadCredit] = useState(false);
  // The connection is read at the tap. Both branches give a promise, so one catch covers a failed
  // navigation and a failed dialog.
  const upload = () => {
    const step = auth.isOnline
      ? navigate(context, <UploadCreditScreen isEdit={false} />)
      : showFeedbackDialog(context, OFFLINE_TITLE, false, { description: CHECK_CONNECTION });
    step.catch((error: unknown) => logCaught('Upload Credit', error));
  };
  return (
    <AppScaffold
      testID="certificatesPage"
      bodyPadding={{}}
      appBar={
        <CustomAppBar
          title="Certificates"
          onLeadingTap={() => (onBack ? onBack(context) : navigateBack(context))}
          action={
            showUploadCredit ? (
              <AppText
                text="Upload Credit"
                color={AppColors.accent}
                fontSize={14}
                fontWeight="500"
              />
            ) : undefined
          }
          onActionTap={upload}
        />
      }
      body={
        <View style={styles.fill}>
          <VerticalSpace height={10} />
          <CertificatesPageTabView
            onExportAll={onExportAll}
            onViewCourse={onViewCourse}
            onViewModule={onViewModule}
            onTabTap={(index) => setShowUploadCredit(index === 1)}
          />
        </View>
      }
    />
  );
}

/**
 * Dialogs return their promise so the caller can wait on them, while toasts are fired and left.
 */
function exportMessage(context: AppContext, outcome: ExportOutcome): Promise<unknown> | void {
  switch (outcome.kind) {
    case 'noFolder':
      return showToast(context, 'Error creating download path');
    case 'denied':
      return showToast(context, 'File failed to download - Permissions denied');
    case 'incomplete':
      // With one failure among three credits this reads "1 of 3 certificates could not be made."
      return showFeedbackDialog(
        context,
        `${outcome.failed} of ${outcome.total} certificates could not be made.`,
        false,
        { description: CHECK_CONNECTION },
      );
    case 'shareFailed':
      return showToast(context, 'File failed to download');
    // Outcomes not named above need no message.
    default:
      return undefined;
  }
}

export interface CertificatesPageProps {
  /** The way back; `navigateBack` when none is given. */
  onBack?: (context: AppContext) => void;
}

/** A CRNA user's certificates and uploaded credits under three tabs, with the export. */
export const CertificatesPage = definePage(function CertificatesPage({
  onBack,
}: CertificatesPageProps) {
  const context = useAppContext();
  const auth = useProvider(AuthProvider);
  const userHolder = useProvider(UserProvider);
  const { devices } = useContext(CertificateServicesContext);
  // The initializer runs on the first render only, so the page keeps one holder, and with it one
  // expiry date, through all later renders.
  const [holder] = useState(() => new CertificatesProvider(auth, devices));
  // A ref and not state: a second tap must see the change at once, before any new render.
  const exporting = useRef(false);
  // Redraws the page when the holder reports a change; without it the empty view would stay after
  // the expiry has been read.
  useListenable(holder);

  useEffect(() => {
    holder
      .ensureExpirationDate()
      .catch((error: unknown) => logCaught('CertificatesPage expiry', error));
    // The PDF page borrows this holder, so it may be used only while this page is still mounted
    // underneath.
    return () => holder.dispose();
  }, [holder]);

  /** The expiry, read again while none is known; none shows the failure toast. */
  const expiry = async (): Promise<Date | null> => {
    const date = await holder.ensureExpirationDate();
    if (date === null) showToast(context, CERTIFICATE_FAILURE_TEXT);
    return date;
  };

  const fullName = () => `${userHolder.user?.firstName ?? ''} ${userHolder.user?.lastName ?? ''}`;

  // Takes `figures` as a function so that they are fetched only once the expiry is known and the
  // credit has a completion date. The steps run one after another, and the first that fails ends
  // the call without opening a page.
  const openCertificate = async (
    figures: () => Promise<[number, number]>,
    credit: CreditModel | ModuleCreditModel,
    title: string,
  ) => {
    const expirationDate = await expiry();
    // A missing expiry has already shown its toast in `expiry()`. A credit without a completion
    // date opens nothing, as the certificate needs that date.
    if (expirationDate === null || credit.completionDate === null) return;
    let approved: [number, number];
    try {
      // The order in the pair matters: first the approved credits, then the pharmacology credits,
      // as they are passed on below.
      approved = await figures();
    } catch (error) {
      logCaught('CertificatesPage figures', error);
      return;
    }
    // The user may have left during the waits above, and navigating from an unmounted page must
    // not happen.
    if (!context.mounted) return;
    await navigate(
      context,
      <CertificatePdfView
        holder={holder}
        title={title}
        creditHours={credit.creditHours}
        approvedCredits={approved[0]}
        pharmacologyCredits={approved[1]}
        fullName={fullName()}
        aanaNumber={userHolder.user?.aanaNumber ?? ''}
        completionDate={credit.completionDate}
        code={credit.code}
        expirationDate={expirationDate}
      />,
    );
  };

  const onViewCourse = (credit: CreditModel) => {
    openCertificate(
      () => Helpers.getApprovedCredits(credit),
      credit,
      CertificateStrings.courseTitleText(credit.courseName),
    ).catch((error: unknown) => logCaught('CertificatesPage view', error));
  };
  const onViewModule = (credit: ModuleCreditModel) => {
    // A module's figures are looked up by its id, where a course hands over the whole credit.
    openCertificate(
      () => Helpers.getApprovedModuleCredits(credit.moduleId),
      credit,
      CertificateStrings.moduleTitleText(credit.moduleName),
    ).catch((error: unknown) => logCaught('CertificatesPage view', error));
  };

  // Checks the connection first, then the credits, then the expiry, so the overlay appears only
  // when there is something to export and a date to print.
  const exportAllCertificates = async () => {
    if (!auth.isOnline) {
      await showFeedbackDialog(context, OFFLINE_TITLE, false, { description: CHECK_CONNECTION });
      return;
    }
    const user = userHolder.user;
    const credits = user?.creditsEarned.filter((credit) => credit.surveyCompleted) ?? [];
    // With no user, no finished credit or an export already running, the tap does nothing.
    if (!user || credits.length === 0 || exporting.current) return;
    // Set before the first await, with no gap after the check above, so two quick taps can't both
    // get through.
    exporting.current = true;
    try {
      const expirationDate = await expiry();
      if (expirationDate === null) return;
      const overlay = showFullScreenProgressIndicator(context);
      let outcome: ExportOutcome;
      try {
        outcome = await holder.exportAll(user, credits, expirationDate);
      } catch (error) {
        logCaught('exportAllCertificates', error);
        // A thrown error says nothing about single certificates, so all of them count as failed:
        // with three credits the dialog says "3 of 3".
        outcome = { kind: 'incomplete', failed: credits.length, total: credits.length };
      } finally {
        // Closed on success and failure alike, and before the message, which would otherwise come
        // up while the overlay still covers the page.
        overlay.close();
      }
      await exportMessage(context, outcome);
    } finally {
      // Reached on every way out, the early return for a missing expiry included; a flag left set
      // would block the export until the page is opened anew.
      exporting.current = false;
    }
  };
  const onExportAll = () => {
    exportAllCertificates().catch((error: unknown) => logCaught('Export All', error));
  };

  // Placed after all hooks, so they run in the same order whether or not the expiry has been read.
  // A date that turned out null is dealt with later, by `expiry()` at each tap.
  if (!holder.expiryRead) return <View style={styles.fill} testID="certificatesPage-empty" />;
  return (
    <CertificatesPageView
      onExportAll={onExportAll}
      onBack={onBack}
      onViewCourse={onViewCourse}
      onViewModule={onViewModule}
    />
  );
}, 'CertificatesPage');

/**
 * Every tab has a 2-point bottom border, transparent unless selected, so selecting one changes its
 * colour without moving the label. The grey line is drawn first and lies at the same height, so
 * the selected tab's border covers it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { height: 44, justifyContent: 'flex-end' },
  tabLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: AppColors.inactive,
  },
  tab: {
    height: 44,
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppColors.accent },
});
