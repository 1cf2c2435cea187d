/*
 * Lays out a screen: background, safe area, optional app bar, padded body and a control floating
 * at the bottom. The body fills what the app bar leaves and may be put in a scroll view. The
 * floating control depends on two outside states, the keyboard, which collapses it, and the height
 * of the showing toast, which lifts it.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { useToastHeight } from '@/components/app_toast';
import { AppColors } from '@/components/colors';
import { useKeyboardOpen } from '@/components/use_keyboard_open';
import { loseFocus } from '@/utils/lose_focus';

export interface AppScaffoldProps {
  body: ReactNode;
  /**
   * Floats at the bottom centre over the body, above a showing toast; hidden while the keyboard
   * is open.
   */
  bottomControl?: ReactNode;
  /**
   * Replaces the default of 10 left and right as a whole: passing only `paddingTop` leaves the
   * sides without padding.
   */
  bodyPadding?: Pick<ViewStyle, 'paddingLeft' | 'paddingRight' | 'paddingTop' | 'paddingBottom'>;
  scrollable?: boolean;
  /**
   * Used only when `scrollable` is true.
   */
  scrollBehavior?: Pick<
    ScrollViewProps,
    'bounces' | 'overScrollMode' | 'showsVerticalScrollIndicator' | 'scrollEnabled'
  >;
  /** Keeps the body clear of the bottom system inset. */
  safeAreaBottom?: boolean;
  appBar?: ReactElement;
  testID?: string;
}

const defaultPadding = { paddingLeft: 10, paddingRight: 10 };

/** The frame of every screen. A tap on the body that no control takes closes the keyboard. */
export function AppScaffold({
  body,
  bottomControl,
  bodyPadding = defaultPadding,
  scrollable = false,
  scrollBehavior,
  safeAreaBottom = true,
  appBar,
  testID,
}: AppScaffoldProps) {
  const keyboardOpen = useKeyboardOpen();
  const toastHeight = useToastHeight();
  const { width, height } = useWindowDimensions();
  // The bottom edge is the only optional one; without it the body runs down under the system
  // inset.
  const edges: Edge[] = safeAreaBottom
    ? ['top', 'left', 'right', 'bottom']
    : ['top', 'left', 'right'];
  // The floating control sits outside the safe area, so its offset counts from the screen's bottom
  // edge. `handled` lets a control in the scroll view take a tap at once while the keyboard is
  // open.
  return (
    <View style={styles.screen} testID={testID}>
      <SafeAreaView edges={edges} style={styles.fill}>
        {appBar}
        <Pressable accessible={false} onPress={loseFocus} style={[styles.fill, styles.plainCursor]}>
          <View style={[styles.fill, bodyPadding]}>
            {scrollable ? (
              <ScrollView
                {...scrollBehavior}
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={{
                  minWidth: width - horizontal(bodyPadding),
                  minHeight: height,
                }}
              >
                {body}
              </ScrollView>
            ) : (
              body
            )}
          </View>
        </Pressable>
      </SafeAreaView>
      {bottomControl ? (
        <View
          testID="bottom-control"
          style={[
            styles.bottomControl,
            { width, height: keyboardOpen ? 0 : 55, bottom: toastHeight },
          ]}
        >
          {keyboardOpen ? null : bottomControl}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Sums the side padding to be taken off the window width: 10 + 10 on a window 360 wide gives the
 * scroll content a minimum of 340. A missing or non-numeric value, such as a percentage, counts as
 * 0.
 */
function horizontal(padding: AppScaffoldProps['bodyPadding']): number {
  const left = typeof padding?.paddingLeft === 'number' ? padding.paddingLeft : 0;
  const right = typeof padding?.paddingRight === 'number' ? padding.paddingRight : 0;
  return left + right;
}

/**
 * The `bottom: 0` of the control is overridden inline by the toast height, which is also 0 while
 * no toast shows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  plainCursor: { cursor: 'auto' },
  bottomControl: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    paddingHorizontal: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
