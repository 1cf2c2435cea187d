/*
 * Draws the credit form around one shared holder that carries what the user enters from the fields
 * to the buttons. The screen resets that holder and, in edit mode, fills it from the stored credit
 * before the form mounts. The rows then take their starting text from it and write each change
 * back, while the photo box and the buttons read the picked image and the upload state from it.
 * Uploading, editing and deleting are done by the imported actions, whose failures are logged
 * here. The filling has to precede the mounting, because the date mask is made once from the text
 * present at that moment.
 */
import { useLayoutEffect, useState } from 'react';
import { Image, type KeyboardTypeOptions, Pressable, StyleSheet, View } from 'react-native';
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
  /**
   * Decides the title, the prefill, the stored photo, the delete link and which action the main
   * button runs. An edit without a credit starts from the reset fields.
   */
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
  // False for the first render, which keeps the rows from mounting on a holder that is not yet
  // filled.
  const [ready, setReady] = useState(false);
  // Before the first paint and without telling anyone: the form shows already filled.
  useLayoutEffect(() => {
    // The reset comes first: in the other order it would act on the fields just filled from the
    // credit.
    holder.reset();
    if (isEdit && credit) holder.setInitialFields(credit);
    // State set in a layout effect is rendered before the screen is painted, so the pass with an
    // empty body is not seen.
    setReady(true);
  }, [holder, isEdit, credit]);

  // Tap handlers return nothing, so a rejected action would otherwise go unhandled. It is logged
  // under the given name instead.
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

/**
 * The view takes plain callbacks; the promises behind them and their failures stay with the
 * screen.
 */
export interface UploadCreditScreenViewProps {
  isEdit: boolean;
  /**
   * Undefined for a new upload, which leaves the box grey until a photo is picked.
   */
  storedPhoto?: string;
  onDeleteTap: () => void;
  onPhotoUpload: () => void;
}

/**
 * The two callbacks are renamed on the way in so that they do not shadow the imported actions of
 * the same names.
 */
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
      {FORM_ROWS.map((row) => (
        <FormRowField key={row.label} row={row} />
      ))}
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
  // The initializer runs once per mount, so the address stays the same over re-renders and typing
  // in the form does not ask for the photo again.
  const [openedAt] = useState(() => Date.now());
  // With openedAt 1700, "a.jpg" becomes "a.jpg?v=1700" and "a.jpg?x=1" becomes "a.jpg?x=1&v=1700".
  const stored = storedPhoto
    ? `${storedPhoto}${storedPhoto.includes('?') ? '&' : '?'}v=${openedAt}`
    : '';
  // An empty picked address falls through to the stored photo too. With neither, uri is '' and no
  // image is drawn.
  const uri = holder.pickedImageUri || stored;
  // Keeps the address that failed, not a flag: once another photo is picked the two differ, and
  // the new one is tried without any reset.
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

/** One text row of the form: what it shows, where its edits go, and when it is in error. */
interface FormRow {
  /**
   * Serves as the React key and the test ID as well, so it must be unique among the rows.
   */
  label: string;
  /**
   * A function of the holder, because the table is built once at module load and the holder is
   * known only while rendering.
   */
  text: (holder: UploadCreditProvider) => string;
  onChanged: (holder: UploadCreditProvider, text: string) => void;
  invalid: (holder: UploadCreditProvider) => boolean;
  errorText: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Typed as MM/DD/YY through the date mask. */
  dateMask?: boolean;
}

/**
 * The order here is the order on the screen.
 */
const FORM_ROWS: readonly FormRow[] = [
  {
    label: 'CREDIT NAME',
    text: (holder) => holder.creditName,
    onChanged: (holder, text) => holder.setCreditName(text),
    // The two name rows negate a flag that is true when the field is in order; the date and email
    // rows read a flag that is true when there is an error to show.
    invalid: (holder) => !holder.creditNameEntered,
    errorText: 'Credit name cannot be empty',
  },
  {
    label: 'DATE',
    text: (holder) => holder.date,
    onChanged: (holder, text) => holder.setDate(text),
    invalid: (holder) => holder.showDateFeedback,
    errorText: 'Invalid date',
    hint: 'MM/DD/YY',
    keyboardType: 'number-pad',
    dateMask: true,
  },
  {
    label: 'CONTACT EMAIL',
    text: (holder) => holder.contactEmail,
    onChanged: (holder, text) => holder.setContactEmail(text),
    invalid: (holder) => holder.showContactEmailFeedback,
    errorText: 'Invalid email',
    keyboardType: 'email-address',
  },
  {
    label: 'STUDENT NAME',
    text: (holder) => holder.studentName,
    onChanged: (holder, text) => holder.setStudentName(text),
    invalid: (holder) => !holder.studentNameEntered,
    errorText: 'Student name cannot be empty',
  },
];

/**
 * A component for each row, so that each keeps its own mask in its own state.
 */
function FormRowField({ row }: { row: FormRow }) {
  const holder = useProvider(UploadCreditProvider);
  // Made once, from the prefilled text, so an edit's date keeps its typed form.
  const [formatters] = useState(() =>
    row.dateMask ? [setFormatterWithInitialText(row.text(holder))] : undefined,
  );
  return (
    <CustomInputField
      label={row.label}
      testID={row.label}
      hint={row.hint}
      initialText={row.text(holder)}
      keyboardType={row.keyboardType}
      inputFormatters={formatters}
      onChanged={(text) => row.onChanged(holder, text)}
      invalid={row.invalid(holder)}
      errorText={row.errorText}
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
        // Read at the moment of the tap, while `enabled` dates from the last render, so a second
        // tap before the re-render starts nothing.
        if (holder.isUploading) return;
        // A failed edit is logged under 'uploadCredit' too.
        (isEdit ? editCredit(context) : uploadCredit(context)).catch((error: unknown) =>
          logCaught('uploadCredit', error),
        );
      }}
    />
  );
}

/**
 * The photo fills its box absolutely, so the box needs its fixed size, and the hidden overflow
 * clips the photo to the rounded corners.
 */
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
