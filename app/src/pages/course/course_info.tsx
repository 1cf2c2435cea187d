/*
 * Shows a course's introduction, objectives and outline as three pages laid side by side in a
 * strip that slides behind a clipped pager. `index` is the page chosen and drives the dots, the
 * buttons and what screen readers may reach, while `offset` is the animated position that catches
 * up with it. All three pages stay mounted and each has its own scroll view, which is why turning
 * away and back loses no scroll position.
 */
import { useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { CourseStrings } from '@/enums/app_strings';
import { ExpandIcon } from '@/pages/course/course_icons';

/**
 * Heights of the whole card, with title, dots and buttons inside them. Expanding adds 200, the
 * same step as the core module's pager from 207 to 407, so these numbers have to change together.
 */
export const COURSE_INFO_HEIGHT = 300;
export const COURSE_INFO_EXPANDED_HEIGHT = 500;
export const PAGE_TURN_MS = 175;

/** What the pane shows: a course or a module course. */
export interface CourseInfoRecord {
  introduction: string;
  objectives: readonly string[];
  outline: string;
}

/** The text of one of the pane's pages; a course without an outline says so. */
export function showTextBasedOnIndex(
  record: CourseInfoRecord | null,
  index: number,
  outlineStandIn = true,
): string[] {
  // No record gives no lines, so the page shows its title over an empty box.
  if (!record) return [];
  if (index === 0) return [record.introduction];
  // Copied because the record's list is readonly while the result type is a mutable array.
  if (index === 1) return [...record.objectives];
  // Every index other than 0 and 1 lands here. An empty outline gives the `noOutline` text, or
  // `['']` when `outlineStandIn` is false, so there is exactly one line either way.
  return [record.outline !== '' || !outlineStandIn ? record.outline : CourseStrings.noOutline];
}

/**
 * The info pane: three pages (introduction, objectives, outline) that keep their scroll. The
 * core module's form has no outline stand-in, a pager 207 high (407 expanded) and its texts in
 * a box at most 400 high.
 */
export function CourseInfo({
  record,
  coreModule = false,
}: {
  record: CourseInfoRecord | null;
  coreModule?: boolean;
}) {
  const [expanded, setExpanded] = useState(false);
  const [index, setIndex] = useState(0);
  // Zero until the first layout reports the pager's width. The pages are sized from it and have no
  // width before then.
  const [width, setWidth] = useState(0);
  // The initialiser runs once, so the same animated value lives through all renders. A value made
  // anew in each render would throw the strip back to the first page.
  const [offset] = useState(() => new Animated.Value(0));
  // `index` changes at once, so dots and buttons answer before the slide is over. A further turn
  // during the slide starts from where the strip is, since a new animation on a value stops the
  // one running.
  const turnTo = (next: number) => {
    setIndex(next);
    Animated.timing(offset, {
      toValue: next,
      duration: PAGE_TURN_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start();
  };
  const incrementCourseInfoIndex = () => {
    // Keeps `index` within 0 to 2, the three pages. The render also leaves out "Next" on page 2
    // and "Previous" on page 0.
    if (index < 2) turnTo(index + 1);
  };
  const decrementCourseInfoIndex = () => {
    if (index > 0) turnTo(index - 1);
  };
  // Page position times the negative width: with a width of 300, offset 1 gives -300 and shows the
  // second page, and 0.5 gives -150, halfway there. It is built again on each render, so a new
  // width applies without moving `offset`.
  const translateX = Animated.multiply(offset, -width);
  return (
    <View
      testID="Course Info"
      style={[styles.card, { height: expanded ? COURSE_INFO_EXPANDED_HEIGHT : COURSE_INFO_HEIGHT }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={expanded ? 'Collapse course info' : 'Expand course info'}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded(!expanded)}
        style={styles.toggle}
        hitSlop={8}
      >
        <ExpandIcon inward={expanded} />
      </Pressable>
      <View
        style={coreModule ? [styles.modulePager, { height: expanded ? 407 : 207 }] : styles.pager}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        <Animated.View style={[styles.pages, { width: width * 3, transform: [{ translateX }] }]}>
          {CourseStrings.courseInfoTitles.map((title, page) => (
            <View
              key={title}
              style={[styles.page, { width }]}
              accessibilityElementsHidden={page !== index}
              importantForAccessibility={page === index ? 'auto' : 'no-hide-descendants'}
              aria-hidden={page !== index}
            >
              <AppText
                text={title}
                color={AppColors.white}
                fontSize={17}
                fontWeight="bold"
                textAlign="center"
              />
              <ScrollView
                style={styles.scroll}
                contentContainerStyle={styles.scrollContent}
                persistentScrollbar
                showsVerticalScrollIndicator
                indicatorStyle="white"
                testID={`Course Info ${title}`}
              >
                <View style={coreModule ? styles.moduleTextBox : styles.textBox}>
                  {showTextBasedOnIndex(record, page, !coreModule).map((text, line) => (
                    <AppText
                      key={line}
                      text={text}
                      color={AppColors.white}
                      fontSize={14}
                      multiline
                    />
                  ))}
                </View>
              </ScrollView>
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={styles.dots}>
        {[0, 1, 2].map((dot) => (
          <View
            key={dot}
            style={[
              styles.dot,
              { backgroundColor: dot === index ? AppColors.white : AppColors.inactive },
            ]}
          />
        ))}
      </View>
      <View style={styles.buttons}>
        {index >= 1 ? (
          <Pressable accessibilityRole="button" onPress={decrementCourseInfoIndex} hitSlop={8}>
            <AppText text="Previous" color={AppColors.white} fontSize={14} />
          </Pressable>
        ) : (
          <View />
        )}
        {index <= 1 ? (
          <Pressable accessibilityRole="button" onPress={incrementCourseInfoIndex} hitSlop={8}>
            <AppText text="Next" color={AppColors.accent} fontSize={14} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The pager's hidden overflow is what keeps the neighbouring pages out of sight. The toggle is
 * placed absolutely with a `zIndex`, so it takes no room and stays above the pages.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 10,
    padding: 12,
    overflow: 'hidden',
  },
  toggle: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  pager: { flex: 1, overflow: 'hidden' },
  modulePager: { overflow: 'hidden' },
  pages: { flex: 1, flexDirection: 'row' },
  page: { gap: 8, paddingHorizontal: 4 },
  scroll: { flex: 1 },
  scrollContent: { paddingRight: 10 },
  textBox: { gap: 8 },
  moduleTextBox: { gap: 8, maxHeight: 400, overflow: 'hidden' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 8 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
