import { AccountTypeEnum } from '@/enums/account_type_enum';
import type { EnumMember } from '@/enums/stored_enum';

/** The tabs of the tabs screen; which of them an account type sees is `tabOptions`. */
export class TabsEnum implements EnumMember {
  static readonly home = new TabsEnum(0, 'home', 'Home');
  static readonly episode = new TabsEnum(1, 'episode', 'Episodes');
  static readonly coreModules = new TabsEnum(2, 'coreModules', 'Core Modules');
  static readonly video = new TabsEnum(3, 'video', 'Videos');
  static readonly profile = new TabsEnum(4, 'profile', 'Profile');
  static readonly values: readonly TabsEnum[] = Object.freeze([
    TabsEnum.home,
    TabsEnum.episode,
    TabsEnum.coreModules,
    TabsEnum.video,
    TabsEnum.profile,
  ]);

  private constructor(
    /** The position in the full list of tabs. */
    readonly index: number,
    readonly name: 'home' | 'episode' | 'coreModules' | 'video' | 'profile',
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `TabsEnum.${this.name}`;
  }

  /** The tabs of an account type, in member order: a CRNA has no profile tab, a student no core modules. */
  static tabOptions(accountType: AccountTypeEnum | null | undefined): readonly TabsEnum[] {
    if (accountType === AccountTypeEnum.student) return STUDENT_TABS;
    if (accountType === AccountTypeEnum.crna) return CRNA_TABS;
    return TabsEnum.values;
  }

  /** The tab's position among the account type's tabs, or -1 when the type lacks it. */
  static getIndex(tab: TabsEnum, accountType: AccountTypeEnum | null | undefined): number {
    return TabsEnum.tabOptions(accountType).indexOf(tab);
  }

  /** The tab at a position of the account type's tabs. */
  static fromIndex(position: number, accountType: AccountTypeEnum | null | undefined): TabsEnum {
    const tab = TabsEnum.tabOptions(accountType)[position];
    if (!tab) throw new RangeError(`No tab at position ${position} for ${String(accountType)}`);
    return tab;
  }
}

const STUDENT_TABS = Object.freeze(TabsEnum.values.filter((tab) => tab !== TabsEnum.coreModules));
const CRNA_TABS = Object.freeze(TabsEnum.values.filter((tab) => tab !== TabsEnum.profile));
