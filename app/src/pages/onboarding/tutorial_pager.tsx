import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type PanResponderInstance,
} from 'react-native';

export interface TutorialPagerHandle {
  /** Turns to the page (clamped to the pages there are) and reports it once it has settled. */
  animateToPage(page: number): void;
}

export interface TutorialPagerProps {
  ref?: Ref<TutorialPagerHandle>;
  width: number;
  pageCount: number;
  turnDuration: number;
  renderPage: (index: number) => ReactNode;
  onPageSettled: (page: number) => void;
}

/** The ease-in curve of a page turn. */
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** A swipe of more than this share of the width, or a quick flick, turns the page. */
const turnShare = 0.3;
const flickVelocity = 0.5;

interface PagerSettings {
  width: number;
  pageCount: number;
  turnDuration: number;
  onPageSettled: (page: number) => void;
}

/** Where the pages stand and how they move, outside React's render. */
class PagerMotion {
  readonly offset = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  private page = 0;

  constructor(private settings: PagerSettings) {
    this.responder = PanResponder.create({
      // Claimed at the touch's start: the screen frame around the pages takes touches itself
      // (to close the keyboard), and a responder cannot be taken from an ancestor later.
      onStartShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => this.offset.stopAnimation(),
      onPanResponderMove: (_event, gesture) => {
        const { width, pageCount } = this.settings;
        const x = -this.page * width + gesture.dx;
        this.offset.setValue(Math.max(-(pageCount - 1) * width, Math.min(0, x)));
      },
      onPanResponderRelease: (_event, gesture) => {
        const { width } = this.settings;
        let target = this.page;
        if (gesture.dx < -width * turnShare || gesture.vx < -flickVelocity) target += 1;
        else if (gesture.dx > width * turnShare || gesture.vx > flickVelocity) target -= 1;
        this.turnTo(target);
      },
      onPanResponderTerminate: () => this.turnTo(this.page),
    });
  }

  configure(settings: PagerSettings): void {
    this.settings = settings;
  }

  /** Keeps the same page in view at a new width. */
  keepPage(): void {
    this.offset.setValue(-this.page * this.settings.width);
  }

  turnTo = (target: number): void => {
    const { width, pageCount, turnDuration } = this.settings;
    const next = Math.max(0, Math.min(pageCount - 1, target));
    this.page = next;
    Animated.timing(this.offset, {
      toValue: -next * width,
      duration: turnDuration,
      easing: easeIn,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && this.page === next) this.settings.onPageSettled(next);
    });
  };
}

/** Pages side by side, each as wide as the pager, turned by swiping or by `animateToPage`. */
export function TutorialPager({
  ref,
  width,
  pageCount,
  turnDuration,
  renderPage,
  onPageSettled,
}: TutorialPagerProps) {
  const [motion] = useState(
    () => new PagerMotion({ width, pageCount, turnDuration, onPageSettled }),
  );
  useLayoutEffect(() => {
    motion.configure({ width, pageCount, turnDuration, onPageSettled });
  });
  useEffect(() => motion.keepPage(), [motion, width]);
  useImperativeHandle(ref, () => ({ animateToPage: motion.turnTo }), [motion]);

  return (
    <View style={styles.viewport} {...motion.responder.panHandlers} testID="tutorial-pager">
      <Animated.View
        style={[
          styles.row,
          { width: width * pageCount, transform: [{ translateX: motion.offset }] },
        ]}
      >
        {Array.from({ length: pageCount }, (_, index) => (
          <View key={index} style={{ width }}>
            {renderPage(index)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
});
