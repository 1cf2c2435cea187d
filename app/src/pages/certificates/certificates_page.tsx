import { PlaceholderPage } from '@/components/placeholder_page';
import { definePage } from '@/frame/navigation/page_type';

export interface CertificatesPageProps {
  /** Runs in place of the way back; the profile opens the page without it. */
  onBack?: () => void;
}

/** The certificates page; its lists come with the certificates feature. */
export const CertificatesPage = definePage(function CertificatesPage({
  onBack,
}: CertificatesPageProps) {
  return <PlaceholderPage title="Certificates" testID="CertificatesPage" onBack={onBack} />;
}, 'CertificatesPage');
