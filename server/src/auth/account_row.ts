/** An account as the auth tables keep it. */
export interface AccountRow {
  uid: string;
  anonymous: boolean;
  email: string | null;
  email_key: string | null;
  password_hash: string | null;
  operator: boolean;
}

export const ACCOUNT_COLUMNS = 'uid, anonymous, email, email_key, password_hash, operator';
