import { PageTypes, type PageType } from '@/frame/navigation/page_type';

type ChangeCallback = () => void;

/**
 * The process-wide record of the kinds of the open pages, newest last. It survives restarts of
 * the app tree; the episode player decides from its top where it may be seen.
 */
export class NavigationObserver {
  static stack: PageType[] = [PageTypes.SplashScreen];
  static onChangedEvents: ChangeCallback[] = [];

  static push(type: PageType): void {
    NavigationObserver.stack.push(type);
    NavigationObserver.onChanged();
  }

  static pop(): void {
    NavigationObserver.stack.pop();
    NavigationObserver.onChanged();
  }

  static replace(type: PageType): void {
    NavigationObserver.stack.pop();
    NavigationObserver.stack.push(type);
    NavigationObserver.onChanged();
  }

  static popUntilFirst(): void {
    NavigationObserver.stack = NavigationObserver.stack.slice(0, 1);
    NavigationObserver.onChanged();
  }

  /** Calls every registered callback in the order of registration. */
  static onChanged(): void {
    // Iterate a copy: sign-out swaps the whole list, possibly from inside a callback.
    for (const callback of [...NavigationObserver.onChangedEvents]) callback();
  }

  static get currentPage(): PageType | undefined {
    return NavigationObserver.stack[NavigationObserver.stack.length - 1];
  }

  /** Appends a type without telling the listeners (the result dialog's marker). */
  static pushSilently(type: PageType): void {
    NavigationObserver.stack.push(type);
  }
}
