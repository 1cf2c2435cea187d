/*
 * Lays out the widget kit on one scrolling page, split into sections that can be tapped, typed
 * into and found by testID. Sections with something to show for it keep their own state and print
 * it back as text, such as a tap count or the last dialog's result, so an effect can be read off
 * the page. Navigation, toasts, dialogs and the overlay go through the app context that a section
 * takes for itself. The gate that decides whether to open this page is exported again from here.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContext } from '@/frame/app_context';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppLoader } from '@/components/app_loading';
import { AppScaffold } from '@/components/app_scaffold';
import { SectionHeader } from '@/components/app_section_header';
import { Shimmer } from '@/components/app_shimmer';
import { HorizontalSpace, VerticalSpace } from '@/components/app_spacing';
import { AppText } from '@/components/app_text';
import { showToast, showToastHidePast } from '@/components/app_toast';
import { AppButton } from '@/components/button/app_button';
import { WebFriendlyGestureDetector } from '@/components/button/web_friendly_gesture_detector';
import { CircledCheckMark } from '@/components/circled_checkmark';
import { AppColors } from '@/components/colors';
import { CustomDropdown } from '@/components/custom_dropdown';
import { CustomInputField } from '@/components/custom_input_field';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { ExpandTappableArea } from '@/components/expand_tappable_area';
import { showFullScreenProgressIndicator } from '@/components/full_screen_progress_indicator';
import { DownChevronIcon } from '@/components/icons/app_icons';
import { definePage } from '@/frame/navigation/page_type';
import { SubstringHighlight } from '@/components/substring_highlight';
import { GalleryPushedPage, StackLine } from '@/dev/gallery/gallery_pages';
import { QuizHostButton } from '@/dev/gallery/quiz_host';
import { navigate } from '@/utils/app_navigation';
import { setFormatterWithInitialText } from '@/utils/date_format_helpers';
import { validDate, validEmail } from '@/utils/validator';

import { VideoSection } from '@/dev/gallery/video_section';

export { galleryRequested } from '@/dev/gallery/gallery_gate';

/**
 * Common frame of the sections: a header, a gap, then the content. The id becomes part of the
 * testID, so `text` is found as `gallery-text`, and renaming an id breaks lookups by the old one.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <View testID={`gallery-${id}`} style={styles.section}>
      <SectionHeader title={title} fontSize={18} fontWeight="600" widthFactor={0.9} />
      <VerticalSpace height={10} />
      {children}
    </View>
  );
}

/** Every widget of the kit on one page, for a look and for e2e screenshots (not in production). */
export const WidgetGallery = definePage(function WidgetGallery() {
  // The page itself holds no state: a tap or keystroke in a section renders that section, not the
  // whole gallery. The quiz button comes first but takes no part unless the address names a
  // course. The bottom control's handler does nothing on purpose, as the control is there to be
  // looked at.
  return (
    <AppScaffold
      testID="widget-gallery"
      scrollable
      appBar={<CustomAppBar title="Widget gallery" hasBackArrow={false} />}
      body={
        <View>
          <QuizHostButton />
          <TextSection />
          <ButtonSection />
          <NavigationSection />
          <FeedbackSection />
          <InputSection />
          <DropdownSection />
          <HighlightSection />
          <LoadingSection />
          <Section id="video" title="Video">
            <VideoSection />
          </Section>
          <VerticalSpace height={80} />
        </View>
      }
      bottomControl={
        <AppButton
          label="Bottom control (hidden while typing)"
          testID="gallery-bottom-control"
          height={45}
          backgroundColor={AppColors.surface}
          textColor={AppColors.white}
          onPressed={() => undefined}
        />
      }
    />
  );
}, 'WidgetGallery');

/**
 * The sample sentences say how they should look, so a wrong rendering can be told from the page
 * alone. The second and third differ in the `multiline` flag: without it a long text is expected
 * on one line, with it the text may wrap.
 */
function TextSection() {
  return (
    <Section id="text" title="Text">
      <AppText
        text="Title text, white 15 medium"
        color={AppColors.white}
        fontSize={15}
        fontWeight="500"
      />
      <AppText
        text="A long single line is cut at its end with an ellipsis instead of wrapping onto the next"
        color={AppColors.white}
        fontSize={13}
      />
      <AppText
        text="A multiline text wraps freely over as many lines as it needs, whatever its line limit."
        color={AppColors.secondaryText}
        fontSize={13}
        multiline
      />
      <AppText
        text="Underlined accent"
        color={AppColors.accent}
        fontSize={13}
        decoration="underline"
      />
      <View style={styles.row}>
        <CircledCheckMark />
        <HorizontalSpace width={8} />
        <AppText text="Circled check mark" fontSize={13} />
      </View>
    </Section>
  );
}

/**
 * All the buttons and the tap area share one handler, including the disabled and loading ones. The
 * count therefore shows which of them let a press through: if it reads 2 before a press on the
 * disabled button and 2 after, the press was held back.
 */
function ButtonSection() {
  const [taps, setTaps] = useState(0);
  // The updater form adds to the latest count, so two taps handled before the next render give 2,
  // not 1.
  const tap = () => setTaps((n) => n + 1);
  return (
    <Section id="buttons" title="Buttons">
      <AppText text={`Taps: ${taps}`} textKey="button-taps" fontSize={13} />
      <VerticalSpace height={8} />
      <AppButton label="Enabled" testID="button-enabled" height={50} onPressed={tap} />
      <VerticalSpace height={8} />
      <AppButton
        label="Disabled"
        testID="button-disabled"
        height={50}
        enabled={false}
        onPressed={tap}
      />
      <VerticalSpace height={8} />
      <View style={styles.row}>
        <View style={styles.half}>
          <AppButton label="Loading" testID="button-loading" height={50} loading onPressed={tap} />
        </View>
        <HorizontalSpace width={8} />
        <View style={styles.half}>
          <AppButton label="Busy" height={50} loading enabled={false} onPressed={tap} />
        </View>
      </View>
      <VerticalSpace height={8} />
      <AppButton
        label="Bordered, 30 high"
        height={30}
        backgroundColor={AppColors.background}
        textColor={AppColors.white}
        borderColor={AppColors.muted}
        onPressed={tap}
      />
      <VerticalSpace height={8} />
      <WebFriendlyGestureDetector onTap={tap} testID="tap-area">
        <ExpandTappableArea padding={{ padding: 10 }}>
          <AppText
            text="A tap area with padding that takes taps"
            color={AppColors.accent}
            fontSize={13}
          />
        </ExpandTappableArea>
      </WebFriendlyGestureDetector>
    </Section>
  );
}

/**
 * Shows an app bar inside the page body, then the stack line and a button that starts the chain of
 * pushed pages at depth 1. `void` drops the promise of `navigate`, since nothing here waits for
 * the pushed page.
 */
function NavigationSection() {
  const context = useAppContext();
  return (
    <Section id="navigation" title="Navigation">
      <CustomAppBar
        title="An app bar"
        action={<AppText text="Action" color={AppColors.accent} fontSize={13} />}
      />
      <VerticalSpace height={8} />
      <StackLine />
      <VerticalSpace height={8} />
      <AppButton
        label="Push a page"
        testID="gallery-push"
        height={50}
        onPressed={() => void navigate(context, <GalleryPushedPage depth={1} />)}
      />
    </Section>
  );
}

/**
 * Dialogs go through `open`, which records how they ended. The toasts and the progress overlay
 * call their functions directly, so they leave the "Last dialog" line as it was.
 */
function FeedbackSection() {
  const context = useAppContext();
  const [closedWith, setClosedWith] = useState('');
  // Takes a function rather than a promise, so the dialog is started here and its outcome handled
  // in the same place. `String` makes any result printable: a dialog that resolves with nothing
  // reads "closed (undefined)", and a rejection reads "failed: " with the error. With several
  // dialogs, the one that settles last wins.
  const open = (what: () => Promise<unknown>) => {
    what()
      .then((value) => setClosedWith(`closed (${String(value)})`))
      .catch((error: unknown) => setClosedWith(`failed: ${String(error)}`));
  };
  return (
    <Section id="feedback" title="Dialogs and toasts">
      <AppText
        text={`Last dialog: ${closedWith || 'none'}`}
        textKey="dialog-result"
        fontSize={13}
      />
      <VerticalSpace height={8} />
      <AppButton
        label="Success dialog"
        testID="open-success-dialog"
        height={50}
        onPressed={() => open(() => showFeedbackDialog(context, 'Saved!', true))}
      />
      <VerticalSpace height={8} />
      <AppButton
        label="Failure dialog with description"
        testID="open-failure-dialog"
        height={50}
        onPressed={() =>
          open(() =>
            showFeedbackDialog(context, 'It seems you are offline', false, {
              description: 'Please check your internet connection and try again.',
              showAppBar: true,
              showHomeRoute: true,
            }),
          )
        }
      />
      <VerticalSpace height={8} />
      <AppButton
        label="Coin dialog"
        testID="open-coin-dialog"
        height={50}
        onPressed={() =>
          open(() =>
            showFeedbackDialog(context, 'You passed!', true, {
              showCoinAnimation: true,
              buttonLabel: 'Take a brief survey to earn your certificate',
            }),
          )
        }
      />
      <VerticalSpace height={8} />
      <View style={styles.row}>
        <View style={styles.half}>
          <AppButton
            label="Toast"
            testID="show-toast"
            height={40}
            onPressed={() => showToast(context, 'A short notice for five seconds')}
          />
        </View>
        <HorizontalSpace width={8} />
        <View style={styles.half}>
          <AppButton
            label="Replacing toast"
            testID="show-toast-hide-past"
            height={40}
            onPressed={() => showToastHidePast(context, 'This one replaced it at once')}
          />
        </View>
      </View>
      <VerticalSpace height={8} />
      <AppButton
        label="Progress overlay (2 s)"
        testID="show-progress"
        height={40}
        onPressed={() => {
          // The timer's closure keeps the handle of the overlay opened by this tap, so two taps in
          // a row close their own overlays, each 2000 ms after it was opened.
          const overlay = showFullScreenProgressIndicator(context);
          setTimeout(() => overlay.close(), 2000);
        }}
      />
    </Section>
  );
}

/**
 * Validity is worked out on each render from the text kept here, and the fields get it through
 * `invalid`. An empty name fails because the pattern needs at least one letter or space; "Ann Lee"
 * passes and "Ann2" does not. A password of 5 characters is invalid and one of 6 is valid. The
 * last field is disabled and has neither state nor a change handler.
 */
function InputSection() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [date, setDate] = useState('');
  // The lazy initialiser runs once per mount and the setter is left out, so the date field gets
  // the same formatter object on later renders instead of a new one per keystroke.
  const [dateMask] = useState(() => setFormatterWithInitialText(''));
  return (
    <Section id="inputs" title="Input fields">
      <CustomInputField
        testID="input-name"
        label="FIRST NAME"
        hint="First name"
        onChanged={setName}
        invalid={!/^[a-zA-Z ]+$/.test(name)}
        errorText="Invalid Name"
      />
      <VerticalSpace height={10} />
      <CustomInputField
        testID="input-email"
        label="EMAIL"
        hint="Email"
        keyboardType="email-address"
        onChanged={setEmail}
        invalid={!validEmail(email)}
        errorText="Invalid Email"
        validateAtOnce
        initialText="not-an-email"
      />
      <VerticalSpace height={10} />
      <CustomInputField
        testID="input-password"
        label="PASSWORD"
        hint="Password"
        hideText
        onChanged={setPassword}
        invalid={password.length < 6}
        errorText="Password must be at least 6 characters"
      />
      <VerticalSpace height={10} />
      <CustomInputField
        testID="input-date"
        label="CEU RENEWAL DATE"
        hint="MM/DD/YY"
        keyboardType="number-pad"
        inputFormatters={[dateMask]}
        onChanged={setDate}
        invalid={!validDate(date)}
        errorText="Invalid date"
        tall
      />
      <CustomInputField
        testID="input-disabled"
        label="AANA NUMBER"
        hint="Not applicable"
        enabled={false}
      />
    </Section>
  );
}

function DropdownSection() {
  const choices = ['Newest', 'Oldest', 'Title A-Z', 'Title Z-A'];
  // -1 stands for no choice yet, because 0 is the index of "Newest". While it is negative,
  // `selected` is undefined and the hint is passed alongside.
  const [chosen, setChosen] = useState(-1);
  // Keeps the reported indices in order, repeats included. Joined they form a string, so a lone 0
  // prints as "0" and does not fall back to "nothing".
  const [reports, setReports] = useState<number[]>([]);
  // Used for the items, the hint and the selected choice alike, which gives them the same padding
  // and text style.
  const label = (text: string) => (
    <View style={styles.choice}>
      <AppText text={text} color={AppColors.white} fontSize={13} />
    </View>
  );
  return (
    <Section id="dropdown" title="Dropdown">
      <CustomDropdown
        testID="sort-dropdown"
        items={choices.map(label)}
        hint={label('Sort by')}
        selected={chosen >= 0 ? label(choices[chosen]) : undefined}
        arrowIcon={<DownChevronIcon size={14} color={AppColors.white} />}
        onChanged={(index) => {
          // Records the index before it is tested, so a negative report is listed too. After 2 and
          // then -1 the line reads "2, -1", while the choice stays on "Title A-Z". Copying into a
          // new array is what makes React see a change.
          setReports((r) => [...r, index]);
          if (index >= 0) setChosen(index);
        }}
      />
      <VerticalSpace height={8} />
      <AppText
        text={`Reported: ${reports.join(', ') || 'nothing'}`}
        textKey="dropdown-reports"
        fontSize={13}
      />
    </Section>
  );
}

/**
 * The sample holds the term three times in three casings, so a count of 3 needs matching that
 * ignores case. The "İ" is there because lowercasing it gives two UTF-16 units instead of one,
 * which shifts offsets taken from a lowercased copy. If the same count is reported again, React
 * keeps the state as it is, so the callback does not set off a render loop.
 */
function HighlightSection() {
  const [count, setCount] = useState(0);
  return (
    <Section id="highlight" title="Highlight">
      <SubstringHighlight
        text="Airway first: the airway, then the AIRWAY again. İstanbul stays intact."
        term="airway"
        keyPrefix={0}
        keySuffix="gallery"
        onMatches={(n) => setCount(n)}
      />
      <VerticalSpace height={6} />
      <AppText text={`Matches: ${count}`} textKey="highlight-count" fontSize={13} />
    </Section>
  );
}

/**
 * The loader and the shimmer are given no size of their own here; the boxes around them set it,
 * and the empty message gets a box 80 high.
 */
function LoadingSection() {
  return (
    <Section id="loading" title="Loading and empty">
      <View style={styles.row}>
        <View style={styles.loaderBox}>
          <AppLoader />
        </View>
        <HorizontalSpace width={10} />
        <View style={styles.shimmerBox}>
          <Shimmer />
        </View>
      </View>
      <View style={styles.emptyBox}>
        <AppEmptyDisplay message="Nothing here yet. Episodes you open will show up in this list." />
      </View>
    </Section>
  );
}

/**
 * Declared after the components that use it, which works because they read it when they render,
 * once the module has run. `half` splits what the spacer leaves: in a row 308 wide with an 8 wide
 * gap, both halves get 150. `shimmerBox` needs `overflow: 'hidden'` for its rounded corners to
 * clip the content.
 */
const styles = StyleSheet.create({
  section: { paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1 },
  choice: { paddingHorizontal: 10 },
  loaderBox: { width: 120, height: 120, borderWidth: 1, borderColor: AppColors.surface },
  shimmerBox: { width: 200, height: 120, borderRadius: 10, overflow: 'hidden' },
  emptyBox: { height: 80, marginTop: 10 },
});
