import { PlaceholderPage } from '@/components/placeholder_page';
import { definePage } from '@/frame/navigation/page_type';
import type { UploadedCredit } from '@/models/uploaded_credit.model';

export interface UploadCreditScreenProps {
  /** The credit to edit; none for a new credit. */
  credit?: UploadedCredit | null;
}

/** The manual credit upload; its form comes with the upload feature. */
export const UploadCreditScreen = definePage(function UploadCreditScreen(
  _props: UploadCreditScreenProps,
) {
  return <PlaceholderPage title="Upload Credit" testID="UploadCreditScreen" />;
}, 'UploadCreditScreen');
