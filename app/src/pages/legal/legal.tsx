import { PlaceholderPage } from '@/components/placeholder_page';
import { definePage } from '@/frame/navigation/page_type';

export interface LegalProps {
  /** The terms of use; otherwise the privacy policy. */
  isTermsOfUse: boolean;
}

/** The terms of use or the privacy policy; their texts come with the legal pages. */
export const Legal = definePage(function Legal({ isTermsOfUse }: LegalProps) {
  return (
    <PlaceholderPage title={isTermsOfUse ? 'Terms of Use' : 'Privacy Policy'} testID="Legal" />
  );
}, 'Legal');
