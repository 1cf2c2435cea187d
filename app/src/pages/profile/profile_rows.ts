import { AccountTypeEnum } from '@/enums/account_type_enum';
import { EFlavor } from '@/flavor_config';
import type { UserModel } from '@/models/user.model';

export type ProfileRow =
  | 'info'
  | 'creditCard'
  | 'editInformation'
  | 'notifications'
  | 'termsOfUse'
  | 'privacyPolicy'
  | 'certificates'
  | 'uploadCredit'
  | 'switchAccountType'
  | 'deleteAccount'
  | 'logOut'
  | 'adminUtils';

export type InvitationRow = 'signUp' | 'logIn' | 'adminPage';

/**
 * What the profile screen shows, top to bottom: the invitation's buttons for an anonymous
 * user, otherwise the profile's rows. A user whose document has not come gets the student rows.
 */
export function profileRows(
  anonymous: boolean,
  user: UserModel | null,
  flavor: EFlavor,
): InvitationRow[] | ProfileRow[] {
  const admin = flavor !== EFlavor.prod;
  if (anonymous) return admin ? ['signUp', 'logIn', 'adminPage'] : ['signUp', 'logIn'];
  const crna = user?.type === AccountTypeEnum.crna;
  const rows: ProfileRow[] = [
    'info',
    crna ? 'creditCard' : 'editInformation',
    'notifications',
    'termsOfUse',
    'privacyPolicy',
  ];
  if (crna) rows.push('certificates', 'uploadCredit');
  rows.push('switchAccountType', 'deleteAccount', 'logOut');
  if (admin) rows.push('adminUtils');
  return rows;
}
