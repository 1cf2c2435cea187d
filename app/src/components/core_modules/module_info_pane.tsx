/*
 * Shows three texts of a module in one fixed-height card, one page at a time. Two independent
 * pieces of local state drive it: the page index picks the heading, the text and the highlighted
 * dot, while the expanded flag picks the heights and turns the chevron. Expanding therefore keeps
 * the reader on the same page. Long text scrolls inside the pager area rather than growing the
 * card.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { DownChevronIcon } from '@/components/icons/app_icons';

/**
 * The position in this list is the page index, and the body below tests for 0 and 1 by number.
 * Reordering the titles means changing those tests as well.
 */
const TITLES = ['Introduction', 'Objectives', 'Outline'] as const;

export interface ModuleInfoPaneProps {
  introduction: string;
  /**
   * Each entry becomes its own text line on the second page; an empty list leaves that page with
   * its heading only.
   */
  objectives: readonly string[];
  outline: string;
}

/**
 * The info pane of the module pages: introduction, objectives and outline on three pages, with
 * dots, "Previous"/"Next" and an expand toggle. 300 high, 500 when expanded.
 */
export function ModuleInfoPane({ introduction, objectives, outline }: ModuleInfoPaneProps) {
  const [expanded, setExpanded] = useState(false);
  // Stays within 0 to 2: "Previous" is rendered only from 1 upwards and "Next" only up to 1. That
  // keeps the TITLES lookup defined.
  const [index, setIndex] = useState(0);
  // Both heights are the card's less 93 (500 - 407 and 300 - 207). The card's padding takes 28 of
  // those and its two gaps 16, which leaves 49 for the dots and buttons, so the two pairs must
  // change together.
  const pagerHeight = expanded ? 407 : 207;
  return (
    <View style={[styles.card, { height: expanded ? 500 : 300 }]} testID="Info Pane">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={expanded ? 'Collapse' : 'Expand'}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded(!expanded)}
        style={styles.toggle}
      >
        <View style={expanded ? styles.flipped : undefined}>
          <DownChevronIcon size={16} color={AppColors.white} />
        </View>
      </Pressable>
      <View style={{ height: pagerHeight }}>
        <AppText
          text={TITLES[index]}
          color={AppColors.white}
          fontSize={17}
          fontWeight="bold"
          textAlign="center"
        />
        <ScrollView style={styles.page} persistentScrollbar>
          <View style={styles.textBox}>
            {index === 1 ? (
              objectives.map((objective, position) => (
                <AppText
                  key={position}
                  text={objective}
                  color={AppColors.muted}
                  fontSize={14}
                  multiline
                />
              ))
            ) : (
              <AppText
                text={index === 0 ? introduction : outline}
                color={AppColors.muted}
                fontSize={14}
                multiline
              />
            )}
          </View>
        </ScrollView>
      </View>
      <View style={styles.dots} accessibilityLabel={`Page ${index + 1} of 3`}>
        {TITLES.map((title, position) => (
          <View
            key={title}
            style={[
              styles.dot,
              { backgroundColor: position === index ? AppColors.white : AppColors.inactive },
            ]}
          />
        ))}
      </View>
      <View style={styles.buttons}>
        {index >= 1 ? (
          <Pressable accessibilityRole="button" onPress={() => setIndex(index - 1)}>
            <AppText text="Previous" color={AppColors.white} fontSize={14} />
          </Pressable>
        ) : (
          <View />
        )}
        {index <= 1 ? (
          <Pressable accessibilityRole="button" onPress={() => setIndex(index + 1)}>
            <AppText text="Next" color={AppColors.accent} fontSize={14} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The toggle is positioned absolutely, so it takes no height from the column, and its zIndex keeps
 * it tappable above the pager. The buttons row relies on space-between: the empty View at index 0
 * holds the left place so that "Next" stays on the right.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, borderRadius: 10, padding: 14, gap: 8 },
  toggle: { position: 'absolute', top: 10, right: 10, zIndex: 1, padding: 4 },
  flipped: { transform: [{ rotate: '180deg' }] },
  page: { marginTop: 8 },
  textBox: { minHeight: 0, maxHeight: 400, gap: 6 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
