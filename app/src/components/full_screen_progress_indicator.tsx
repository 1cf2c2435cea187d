import { StyleSheet, View } from 'react-native';
import type { AppContext } from '@/frame/app_context';
import { AppLoader } from '@/components/app_loading';
import { rootNavigator } from '@/frame/navigation/root_navigator';
import { log } from '@/utils/log';

/** The open overlay: await it for its end, or close it when the task is done. */
export interface ProgressOverlay extends Promise<void> {
  /** Closes this overlay and nothing else; does nothing once it is closed. */
  close(): void;
}

const progressPageType = 'FullScreenProgressIndicator';

/**
 * Covers the whole app with the spinner while a long task runs. A tap cannot close it; the
 * caller closes it with `close()` when the task ends, which removes exactly this overlay even
 * when the caller's page lies on another navigator.
 */
export function showFullScreenProgressIndicator(_context: AppContext): ProgressOverlay {
  const navigator = rootNavigator();
  if (!navigator) {
    log.debug('showFullScreenProgressIndicator: no root navigator is on screen');
    return Object.assign(Promise.resolve(), { close: () => undefined });
  }
  const closed = navigator.push(<ProgressPage />, {
    type: progressPageType,
    tracked: false,
    modal: true,
  });
  const route = navigator.topRoute!;
  const done = closed.then(() => undefined);
  return Object.assign(done, {
    close: () => {
      navigator.remove(route);
    },
  });
}

function ProgressPage() {
  return (
    <View style={StyleSheet.absoluteFill} testID="full-screen-progress">
      <AppLoader />
    </View>
  );
}
