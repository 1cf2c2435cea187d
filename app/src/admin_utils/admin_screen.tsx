import { PlaceholderPage } from '@/components/placeholder_page';
import { definePage } from '@/frame/navigation/page_type';

/** The admin page of non-production flavours; its tools come with the admin feature. */
export const AdminScreen = definePage(function AdminScreen() {
  return <PlaceholderPage title="Admin" testID="AdminScreen" />;
}, 'AdminScreen');
