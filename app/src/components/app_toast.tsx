import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppContext } from '@/frame/app_context';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { log } from '@/utils/log';

export const toastDuration = 5000;
export const replacingToastDuration = 3000;

interface Toast {
  id: number;
  message: string;
  duration: number;
  /** Centred on up to two lines instead of one line from the left. */
  centred?: boolean;
}

/** The snackbar area: one toast at a time, the next waiting until the one showing ends. */
export class ToastController {
  private queue: Toast[] = [];
  private current: Toast | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getCurrent = (): Toast | null => this.current;

  /** Queues a toast; it shows at once when none is showing. */
  show(message: string, duration: number, centred = false): void {
    this.queue.push({ id: this.nextId++, message, duration, centred });
    if (!this.current) this.showNext();
  }

  /** Takes the toast that is showing away at once; the next queued one follows. */
  removeCurrent(): void {
    if (!this.current) return;
    this.clearTimer();
    this.current = null;
    this.showNext();
  }

  /** Stops every timer (the snackbar area leaves the screen). */
  dispose(): void {
    this.clearTimer();
    this.queue = [];
    this.current = null;
  }

  private showNext(): void {
    this.current = this.queue.shift() ?? null;
    if (this.current) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.current = null;
        this.showNext();
      }, this.current.duration);
    }
    for (const listener of [...this.listeners]) listener();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

let currentHost: ToastController | null = null;

// The height the showing toast takes at the bottom of the screen, 0 while none shows: a screen's
// bottom control rises by it, so a toast never covers that control.
let toastHeight = 0;
const toastHeightListeners = new Set<() => void>();

function setToastHeight(height: number): void {
  if (height === toastHeight) return;
  toastHeight = height;
  for (const listener of [...toastHeightListeners]) listener();
}

function subscribeToastHeight(listener: () => void): () => void {
  toastHeightListeners.add(listener);
  return () => {
    toastHeightListeners.delete(listener);
  };
}

/** The height the showing toast takes at the bottom of the screen (0 when none shows). */
export function useToastHeight(): number {
  return useSyncExternalStore(subscribeToastHeight, () => toastHeight);
}

function host(operation: string, message: string): ToastController | null {
  if (!currentHost) log.debug(`${operation}: no snackbar area is on screen for "${message}"`);
  return currentHost;
}

/** Shows a short notice for 5 seconds, after the one showing (if any) has ended. */
export function showToast(_context: AppContext, message: string): void {
  host('showToast', message)?.show(message, toastDuration);
}

/** Takes the notice showing away at once and shows this one for 3 seconds. */
export function showToastHidePast(_context: AppContext, message: string): void {
  const toasts = host('showToastHidePast', message);
  toasts?.removeCurrent();
  toasts?.show(message, replacingToastDuration);
}

/** The quiz rows' notice: centred on up to two lines, for 5 seconds, after the one showing. */
export function showQuizToast(_context: AppContext, message: string): void {
  host('showQuizToast', message)?.show(message, toastDuration, true);
}

/** The app's snackbar area, at the bottom of the screen over the pages. */
export function ToastHost() {
  const [controller] = useState(() => new ToastController());
  useLayoutEffect(() => {
    currentHost = controller;
    return () => {
      if (currentHost === controller) currentHost = null;
      controller.dispose();
    };
  }, [controller]);
  const toast = useSyncExternalStore(controller.subscribe, controller.getCurrent);
  const insets = useSafeAreaInsets();
  const showing = toast !== null;
  useLayoutEffect(() => {
    if (!showing) setToastHeight(0);
    return () => setToastHeight(0);
  }, [showing]);
  if (!toast) return null;
  return (
    <View
      key={toast.id}
      testID="toast"
      accessibilityLiveRegion="polite"
      onLayout={(event) => setToastHeight(event.nativeEvent.layout.height)}
      style={[styles.toast, { paddingBottom: 14 + insets.bottom }]}
    >
      <AppText
        text={toast.message}
        color={AppColors.white}
        fontSize={15}
        fontWeight="normal"
        maxLines={toast.centred ? 2 : 1}
        textAlign={toast.centred ? 'center' : 'start'}
        lineHeight={1.3}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.surface,
    paddingHorizontal: 16,
    paddingTop: 14,
  },
});
