/*
 * Shows a bottom sheet that asks for camera or library and hands the choice back as the result of
 * a promise. The show function pushes the sheet on the root navigator and returns that push's
 * promise; the sheet settles it by popping with a source, or by going back without one. Callers
 * therefore need to handle only a source or undefined.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppContext, type AppContext } from '@/frame/app_context';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { rootNavigator } from '@/frame/navigation/root_navigator';
import { navigateBack } from '@/utils/app_navigation';
import { log } from '@/utils/log';

export type PhotoSource = 'camera' | 'gallery';

const BLUE = '#007AFF';
const RED = '#FF2F2F';

/**
 * Asks where the photo comes from, over the whole app; settles with the choice, or none when
 * "Cancel", a tap outside or the back button closes it. It leaves no page-type entry.
 */
export async function showUploadPhotoActionSheet(
  _context: AppContext,
): Promise<PhotoSource | undefined> {
  const navigator = rootNavigator();
  // Without a navigator the caller gets the same undefined as for a cancelled sheet, so nothing
  // further happens.
  if (!navigator) {
    log.debug('showUploadPhotoActionSheet: no root navigator is on screen');
    return undefined;
  }
  // The page is untracked, so opening and closing the sheet leaves the list of page types as it
  // was.
  return navigator.push<PhotoSource>(<PhotoActionSheet />, {
    type: 'PhotoActionSheet',
    tracked: false,
    modal: true,
    barrierColor: 'rgba(0, 0, 0, 0.4)',
  });
}

function SheetAction({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[styles.action, { cursor: 'pointer' }]}
    >
      <AppText text={label} color={color} fontSize={15} textAlign="center" />
    </Pressable>
  );
}

export function PhotoActionSheet() {
  const context = useAppContext();
  // A choice is popped with its value, which becomes the result of the push. Without one it takes
  // the ordinary way back, so "Cancel" and a tap outside end alike.
  const close = (source?: PhotoSource) => {
    if (source) context.navigator?.pop(source);
    else navigateBack(context);
  };
  // The outer Pressable fills the screen and closes the sheet. The inner one has no onPress but
  // still takes the touch, so a tap on the title or a divider does not fall through and close it.
  // Both set accessible to false, because a Pressable otherwise merges its children into one
  // element and hides the buttons from screen readers.
  return (
    <Pressable
      testID="PhotoActionSheet"
      accessible={false}
      style={[styles.barrier, { cursor: 'auto' }]}
      onPress={() => close()}
    >
      <View style={styles.sheet} role="dialog" aria-label="Choose an option">
        <Pressable accessible={false} style={[styles.group, { cursor: 'auto' }]}>
          <View style={styles.title}>
            <AppText
              text="Choose an option"
              color="#808080"
              fontSize={18}
              fontWeight="500"
              textAlign="center"
            />
          </View>
          <View style={styles.divider} />
          <SheetAction label="Take a photo" color={BLUE} onPress={() => close('camera')} />
          <View style={styles.divider} />
          <SheetAction label="Choose from library" color={BLUE} onPress={() => close('gallery')} />
        </Pressable>
        <View style={[styles.group, styles.cancel]}>
          <SheetAction label="Cancel" color={RED} onPress={() => close()} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The barrier covers its whole parent and pushes its content to the end, which keeps the sheet at
 * the bottom edge.
 */
const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: { paddingHorizontal: 8, paddingBottom: 16 },
  group: { backgroundColor: '#F2F2F2', borderRadius: 14, overflow: 'hidden' },
  title: { paddingVertical: 14, paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#C8C8C8' },
  action: { height: 56, alignItems: 'center', justifyContent: 'center' },
  cancel: { marginTop: 8, backgroundColor: AppColors.white },
});
