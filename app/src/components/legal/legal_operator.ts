/** Who runs this service, as the legal texts name them; set per build. */
export interface LegalOperator {
  readonly name: string;
  readonly email: string;
  readonly postalAddress: string;
  readonly governingLaw: string;
  /** Where the licence agreement is published. */
  readonly termsUrl: string;
  /** Where data requests are made. */
  readonly dataRequestUrl: string;
  /** When the texts were last changed. */
  readonly updated: string;
}

const or = (value: string | undefined, fallback: string) => (value ? value : fallback);

// Read one by one: the bundler inlines only literal EXPO_PUBLIC_* reads. The fallbacks are plainly
// demo values, for builds that set none.
export const legalOperator: LegalOperator = {
  name: or(process.env.EXPO_PUBLIC_LEGAL_NAME, 'the operator of this service'),
  email: or(process.env.EXPO_PUBLIC_LEGAL_EMAIL, 'privacy@operator.example'),
  postalAddress: or(
    process.env.EXPO_PUBLIC_LEGAL_ADDRESS,
    'Demo Operator, 1 Example Street, Example City, EX 00000',
  ),
  governingLaw: or(
    process.env.EXPO_PUBLIC_LEGAL_LAW,
    'the law of the place where the operator has its seat',
  ),
  termsUrl: or(process.env.EXPO_PUBLIC_LEGAL_TERMS_URL, 'https://operator.example/terms'),
  dataRequestUrl: or(
    process.env.EXPO_PUBLIC_LEGAL_REQUEST_URL,
    'https://operator.example/data-request',
  ),
  updated: or(process.env.EXPO_PUBLIC_LEGAL_UPDATED, 'December 26, 2026'),
};

/** The operator's contact lines, as both texts give them. */
export const contactLines = (operator: LegalOperator) =>
  `${operator.name}\n${operator.postalAddress}\nE-mail: ${operator.email}`;
