/*
 * Lets push, replace and back navigation be tried by hand from the widget gallery. A pushed page
 * carries its depth, and both its push and its replace button build the next page from that depth
 * plus one. The stack readout placed on it reads the navigation observer's shared list while
 * rendering, so what it prints is the list as it stood at the last render.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContext } from '@/frame/app_context';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { VerticalSpace } from '@/components/app_spacing';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { definePage } from '@/frame/navigation/page_type';
import {
  NavigationObserver,
  navigate,
  navigateBack,
  navigateBackToRoot,
  navigateReplace,
} from '@/utils/app_navigation';

/** The page-type stack as one line, for the gallery's pages and e2e. */
export function StackLine() {
  // The counter's value is never read; raising it is just a way to render again. Nothing in this
  // component subscribes to the stack, so without a tap on Refresh the line can go on showing an
  // older one.
  const [, refresh] = useState(0);
  return (
    <View style={styles.stack}>
      <AppText
        text={`Stack: ${NavigationObserver.stack.join(' > ')}`}
        textKey="page-type-stack"
        color={AppColors.secondaryText}
        fontSize={12}
        multiline
      />
      <AppButton
        label="Refresh"
        testID="refresh-stack"
        width={80}
        height={24}
        fontSize={11}
        onPressed={() => refresh((n) => n + 1)}
      />
    </View>
  );
}

/** A page pushed from the gallery: it can push, replace and go back. */
export const GalleryPushedPage = definePage(function GalleryPushedPage({
  depth,
}: {
  /**
   * Starts at 1 when opened from the gallery and goes into both title and testID, so the first
   * page is found as `gallery-page-1`.
   */
  depth: number;
}) {
  const context = useAppContext();
  // Builds the element at the tap. From page 2 both push and replace give page 3, so the number
  // counts steps taken, not pages on the stack.
  const next = () => <GalleryPushedPage depth={depth + 1} />;
  return (
    <AppScaffold
      testID={`gallery-page-${depth}`}
      appBar={<CustomAppBar title={`Page ${depth}`} onLeadingTap={() => navigateBack(context)} />}
      body={
        <View>
          <VerticalSpace height={20} />
          <AppText
            text={`This is page ${depth}, pushed over the gallery.`}
            color={AppColors.white}
            fontSize={15}
            multiline
          />
          <VerticalSpace height={10} />
          <StackLine />
          <VerticalSpace height={20} />
          <AppButton
            label="Push another page"
            testID="push-page"
            height={50}
            onPressed={() => void navigate(context, next())}
          />
          <VerticalSpace height={10} />
          <AppButton
            label="Replace this page"
            testID="replace-page"
            height={50}
            onPressed={() => void navigateReplace(context, next())}
          />
          <VerticalSpace height={10} />
          <AppButton
            label="Back to the gallery"
            testID="back-to-root"
            height={50}
            backgroundColor={AppColors.surface}
            textColor={AppColors.white}
            onPressed={() => navigateBackToRoot(context)}
          />
        </View>
      }
    />
  );
}, 'GalleryPushedPage');

const styles = StyleSheet.create({
  stack: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
