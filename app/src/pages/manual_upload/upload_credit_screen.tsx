import { useLayoutEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useAppContext } from '@/frame/app_context';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { CustomInputField } from '@/components/custom_input_field';
import type { UploadedCredit } from '@/models/uploaded_credit.model';
import { definePage } from '@/frame/navigation/page_type';
import { useProvider } from '@/frame/provider_hooks';
import { UploadCreditProvider } from '@/providers/upload_credit_provider';
import { navigateBack } from '@/utils/app_navigation';
import { setFormatterWithInitialText } from '@/utils/date_format_helpers';
import { logCaught } from '@/utils/log';
import {
  defaultUploadCreditDevices,
  editCredit,
  onDeleteTap,
  onPhotoUpload,
  uploadCredit,
  type UploadCreditDevices,
} from './upload_credit_actions';

const FOCUS_COLOR = '#FEF75D';

export interface UploadCreditScreenProps {
  isEdit: boolean;
  /** The stored credit, in edit mode. */
  credit?: UploadedCredit;
  /** The device services; the real ones unless a test passes fakes. */
  devices?: UploadCreditDevices;
}

/** Uploads a new Class B credit with its photo, or edits or deletes an uploaded one. */
export const UploadCreditScreen = definePage(function UploadCreditScreen({
  isEdit,
  credit,
  devices = defaultUploadCreditDevices,
}: UploadCreditScreenProps) {
  const context = useAppContext();
  const holder = useProvider(UploadCreditProvider);
  const [ready, setReady] = useState(false);
  // Before the first paint and without telling anyone: the form shows already filled.
  useLayoutEffect(() => {
    holder.reset();
    if (isEdit && credit) holder.setInitialFields(credit);
    setReady(true);
  }, [holder, isEdit, credit]);

  const run = (where: string, action: () => Promise<void>) => {
    action().catch((error: unknown) => logCaught(where, error));
  };
  return (
    <AppScaffold
      testID="UploadCreditScreen"
      scrollable
      bodyPadding={{ paddingLeft: 20, paddingRight: 20, paddingTop: 20 }}
      appBar={
        <CustomAppBar
          title={isEdit ? 'Credit' : 'Upload Credit'}
          onLeadingTap={() => navigateBack(context)}
        />
      }
      body={
        ready ? (
          <UploadCreditScreenView
            isEdit={isEdit}
            storedPhoto={isEdit ? credit?.pdfLocation : undefined}
            onPhotoUpload={() => run('onPhotoUpload', () => onPhotoUpload(context, devices))}
            onDeleteTap={() => run('onDeleteTap', () => onDeleteTap(context, credit))}
          />
        ) : null
      }
    />
  );
}, 'UploadCreditScreen');

export interface UploadCreditScreenViewProps {
  isEdit: boolean;
  storedPhoto?: string;
  onDeleteTap: () => void;
  onPhotoUpload: () => void;
}

export function UploadCreditScreenView({
  isEdit,
  storedPhoto,
  onDeleteTap: onDelete,
  onPhotoUpload: onPhoto,
}: UploadCreditScreenViewProps) {
  return (
    <View style={styles.column}>
      <View style={styles.photoRow}>
        <ImageContainer storedPhoto={storedPhoto} />
        <View style={styles.photoGap} />
        <View style={styles.grow}>
          <UploadPhotoButton onTap={onPhoto} />
        </View>
      </View>
      <View style={styles.gap} />
      <CreditNameInput />
      <DateInputField />
      <ContactEmailInputField />
      <StudentNameInputField />
      <UploadCreditButton isEdit={isEdit} />
      <View style={styles.gap} />
      {isEdit ? (
        <Pressable
          role="button"
          aria-label="Delete this credit"
          onPress={onDelete}
          style={{ cursor: 'pointer', alignSelf: 'center' }}
        >
          <AppText text="Delete this credit" color="#FF2F2F" fontSize={13} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The picked photo, else the stored one; a photo that does not load leaves the grey box. A
 * replaced photo keeps its address, so each opening asks for the stored one afresh.
 */
export function ImageContainer({ storedPhoto }: { storedPhoto?: string }) {
  const holder = useProvider(UploadCreditProvider);
  const [openedAt] = useState(() => Date.now());
  const stored = storedPhoto
    ? `${storedPhoto}${storedPhoto.includes('?') ? '&' : '?'}v=${openedAt}`
    : '';
  const uri = holder.pickedImageUri || stored;
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View style={styles.photoBox} testID="ImageContainer">
      {uri !== '' && failed !== uri ? (
        <Image
          testID="Credit Photo"
          accessibilityLabel="Credit photo"
          source={{ uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(uri)}
        />
      ) : null}
    </View>
  );
}

export function UploadPhotoButton({ onTap }: { onTap: () => void }) {
  const holder = useProvider(UploadCreditProvider);
  return (
    <AppButton
      label="Upload Photo"
      testID="Upload Photo"
      onPressed={onTap}
      loading={holder.isUploading}
      height={50}
      fontSize={15}
    />
  );
}

export function CreditNameInput() {
  const holder = useProvider(UploadCreditProvider);
  return (
    <CustomInputField
      label="CREDIT NAME"
      testID="CREDIT NAME"
      initialText={holder.creditName}
      onChanged={(text) => holder.setCreditName(text)}
      invalid={!holder.creditNameEntered}
      errorText="Credit name cannot be empty"
      returnKeyType="next"
      focusColor={FOCUS_COLOR}
      tall
    />
  );
}

export function DateInputField() {
  const holder = useProvider(UploadCreditProvider);
  const [mask] = useState(() => setFormatterWithInitialText(holder.date));
  return (
    <CustomInputField
      label="DATE"
      testID="DATE"
      hint="MM/DD/YY"
      initialText={holder.date}
      keyboardType="number-pad"
      inputFormatters={[mask]}
      onChanged={(text) => holder.setDate(text)}
      invalid={holder.showDateFeedback}
      errorText="Invalid date"
      returnKeyType="next"
      focusColor={FOCUS_COLOR}
      tall
    />
  );
}

export function ContactEmailInputField() {
  const holder = useProvider(UploadCreditProvider);
  return (
    <CustomInputField
      label="CONTACT EMAIL"
      testID="CONTACT EMAIL"
      initialText={holder.contactEmail}
      keyboardType="email-address"
      onChanged={(text) => holder.setContactEmail(text)}
      invalid={holder.showContactEmailFeedback}
      errorText="Invalid email"
      returnKeyType="next"
      focusColor={FOCUS_COLOR}
      tall
    />
  );
}

export function StudentNameInputField() {
  const holder = useProvider(UploadCreditProvider);
  return (
    <CustomInputField
      label="STUDENT NAME"
      testID="STUDENT NAME"
      initialText={holder.studentName}
      onChanged={(text) => holder.setStudentName(text)}
      invalid={!holder.studentNameEntered}
      errorText="Student name cannot be empty"
      returnKeyType="next"
      focusColor={FOCUS_COLOR}
      tall
    />
  );
}

export function UploadCreditButton({ isEdit }: { isEdit: boolean }) {
  const context = useAppContext();
  const holder = useProvider(UploadCreditProvider);
  const enabled = isEdit ? holder.saveChangesEnabled : holder.uploadButtonEnabled;
  return (
    <AppButton
      testID="Upload Credit Button"
      label={isEdit ? 'Save Changes' : 'Upload Credit'}
      enabled={enabled && !holder.isUploading}
      loading={holder.isUploading}
      height={50}
      fontSize={13}
      onPressed={() => {
        if (holder.isUploading) return;
        (isEdit ? editCredit(context) : uploadCredit(context)).catch((error: unknown) =>
          logCaught('uploadCredit', error),
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingBottom: 40 },
  photoRow: { flexDirection: 'row', alignItems: 'center' },
  photoBox: {
    width: 155,
    height: 160,
    backgroundColor: '#484848',
    borderRadius: 10,
    overflow: 'hidden',
  },
  photoGap: { width: 20 },
  grow: { flex: 1 },
  gap: { height: 20 },
});
