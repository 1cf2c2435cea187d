import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import { NavigatorController } from '@/frame/navigation/navigator_controller';
import { exitApp } from '@/frame/navigation/system_back';
import type { AccountTypeEnum } from '@/enums/account_type_enum';
import { TabsEnum } from '@/enums/tabs_enum';
import { ChangeNotifier } from '@/frame/change_notifier';
import { type PushContext, PushNotificationService } from '@/services/push_notification_service';

/** The tab shown for an account type: the selected one, or home when the type lacks it. */
export function visibleTab(selected: TabsEnum, accountType: AccountTypeEnum | null): TabsEnum {
  return TabsEnum.getIndex(selected, accountType) === -1 ? TabsEnum.home : selected;
}

/**
 * The state of the tabs screen: the selected tab, whether the bottom bar is hidden, and one
 * navigator per tab. The navigators belong to tabs, not to positions of the bar, so a change of
 * account type never hands one tab's pages to another.
 */
export class TabsProvider extends ChangeNotifier {
  selectedTab: TabsEnum = TabsEnum.home;
  private hidden = false;
  /** The navigator of each tab, at the tab's `index`. */
  readonly navigatorKeys: readonly NavigatorController[] = TabsEnum.values.map(
    (tab) => new NavigatorController(`tab-${tab.name}`),
  );

  constructor(private readonly closeApp: () => void = exitApp) {
    super();
  }

  get hideBottomNavBar(): boolean {
    return this.hidden;
  }

  set hideBottomNavBar(value: boolean) {
    this.hidden = value;
    this.notifyListeners();
  }

  /**
   * The tabs screen lends the push service its way to open pages while it is shown; the
   * returned function takes it back (a later screen's context stays).
   */
  lendPushContext(context: PushContext): () => void {
    const service = PushNotificationService.instance;
    if (!service) return () => undefined;
    service.setContext(context);
    return () => service.clearContext(context);
  }

  navigatorOf(tab: TabsEnum): NavigatorController {
    return this.navigatorKeys[tab.index]!;
  }

  updateSelectedIndex(tab: TabsEnum): void {
    this.selectedTab = tab;
    this.notifyListeners();
    NavigationObserver.onChanged();
  }

  /** Back to the home tab with the bar shown; the screens follow at the next notification. */
  resetTabsProvider(): void {
    this.selectedTab = TabsEnum.home;
    this.hidden = false;
  }

  /**
   * The system back button on the tabs screen: closes the shown tab's top page, or the app when
   * the tab shows its first page. Always false: the tabs screen itself is never closed by it.
   */
  systemBackButtonPressed(accountType: AccountTypeEnum | null): boolean {
    const navigator = this.navigatorOf(visibleTab(this.selectedTab, accountType));
    // The same pop as the back operation, so the page-type stack follows what is on screen.
    if (navigator.canPop()) navigator.pop();
    else this.closeApp();
    return false;
  }
}
