import { StyleSheet, View } from 'react-native';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppScaffold } from '@/components/app_scaffold';
import type { UploadedCredit } from '@/models/uploaded_credit.model';
import { navigateBack } from '@/utils/app_navigation';

export interface UploadCreditScreenProps {
  /** The credit to edit; none uploads a new one. */
  credit?: UploadedCredit;
}

/** Uploading or editing a Class B credit (the form comes with the upload screen itself). */
export const UploadCreditScreen = definePage(function UploadCreditScreen({
  credit,
}: UploadCreditScreenProps) {
  const context = useAppContext();
  return (
    <AppScaffold
      testID="uploadCreditScreen"
      appBar={
        <CustomAppBar
          title={credit ? 'Edit Credit' : 'Upload Credit'}
          onLeadingTap={() => navigateBack(context)}
        />
      }
      body={
        <View style={styles.body}>
          <AppEmptyDisplay message={credit ? credit.creditName : 'Nothing to show yet'} />
        </View>
      }
    />
  );
}, 'UploadCreditScreen');

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
