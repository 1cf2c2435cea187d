/*
 * Gives the Home tab its navigator and chooses the first page from the account type in the user
 * holder.
 */
import { Navigator } from '@/frame/navigation/navigator';
import type { NavigatorController } from '@/frame/navigation/navigator_controller';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { CrnaHome } from '@/pages/home/crna_home';
import { StudentHome } from '@/pages/home/student_home';
import { useProvider } from '@/frame/provider_hooks';
import { UserProvider } from '@/providers/user_provider';

/** The Home tab's pages; its first page follows the account type as it changes. */
export function HomeNavigator({ controller }: { controller: NavigatorController }) {
  const userHolder = useProvider(UserProvider);
  // Only a student gets StudentHome; any other value, null included, leads to CrnaHome.
  const student = userHolder.accountType === AccountTypeEnum.student;
  return (
    <Navigator
      controller={controller}
      initialPage={student ? <StudentHome /> : <CrnaHome />}
      initialType="HomeNavigator"
    />
  );
}
