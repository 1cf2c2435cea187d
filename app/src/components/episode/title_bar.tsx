/*
 * Draws the row of controls at the top of the player, in both its sizes. It holds no state:
 * isExpanded decides what stands on the left and which way the arrow points, and each press goes
 * out through a callback for the caller to act on.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { CloseIcon, ExpandArrowIcon } from '@/components/icons/player_icons';

export interface TitleBarProps {
  title: string;
  pdfUrl: string;
  isExpanded: boolean;
  /**
   * Receives the state that is wanted next, not the present one: a press while collapsed passes
   * true.
   */
  onExpandToggle: (expanded: boolean) => void;
  /**
   * Takes no arguments, since ExpandablePlayer already holds the address and title and handles an
   * empty address itself.
   */
  onDownloadPdf: () => void;
  onClose: () => void;
}

/** The player's top row: the title or "Download PDF", then expand and close. */
export function TitleBar({
  title,
  isExpanded,
  onExpandToggle,
  onDownloadPdf,
  onClose,
}: TitleBarProps) {
  // The collapsed title gets 60% of the window's width, 234 of 390, which leaves the rest for the
  // two buttons.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row}>
      {isExpanded ? (
        <Pressable
          testID="Download PDF"
          accessibilityRole="link"
          accessibilityLabel="Download PDF"
          onPress={onDownloadPdf}
        >
          <AppText text="Download PDF" color={AppColors.accent} fontSize={14} />
        </Pressable>
      ) : (
        <View style={{ width: width * 0.6 }}>
          <AppText text={title} textKey="Player Title" color={AppColors.white} fontSize={15} />
        </View>
      )}
      <View style={styles.controls}>
        <Pressable
          testID="Expand Player Button"
          accessibilityRole="button"
          accessibilityLabel={isExpanded ? 'Collapse player' : 'Expand player'}
          accessibilityState={{ expanded: isExpanded }}
          onPress={() => onExpandToggle(!isExpanded)}
        >
          <ExpandArrowIcon down={isExpanded} />
        </Pressable>
        <Pressable
          testID="Close Player Button"
          accessibilityRole="button"
          accessibilityLabel="Close player"
          onPress={onClose}
        >
          <CloseIcon />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  controls: { flexDirection: 'row', gap: 16 },
});
