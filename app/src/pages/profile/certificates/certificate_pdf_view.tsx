/*
 * Shows one certificate and lets the user download or share it. Once the first frame is out, the
 * page has its holder make the PDF bytes and opens them in the platform's viewer. It draws a
 * loader until the viewer's controller arrives, or a failure text if making or opening fails. The
 * bytes stay in a ref, so sharing hands the same certificate back to the holder and doesn't make
 * it again. Leaving the page drops the bytes and destroys the opened document.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppLoader } from '@/components/app_loading';
import { AppScaffold } from '@/components/app_scaffold';
import { VerticalSpace } from '@/components/app_spacing';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { showToast } from '@/components/app_toast';
import { CertificateServicesContext } from '@/pages/profile/certificates/certificate_devices';
import type { PdfDocumentController } from '@/platform/pdf_viewer';
import type { CertificateFigures, CertificatesProvider } from '@/providers/certificates_provider';
import { navigateBack } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

/**
 * Also the text of the toast on the certificates page when no expiry date can be read.
 */
export const CERTIFICATE_FAILURE_TEXT = 'Could not download certificate. Try again later.';

/**
 * The page splits off `holder` and hands the remaining props on as the figures, so a prop added
 * here without being a figure would end up in `makeCertificate`.
 */
export interface CertificatePdfViewProps extends CertificateFigures {
  /** The certificates page's holder, which makes and shares the certificate. */
  holder: CertificatesProvider;
}

/** The one button under the certificate; a tap waits for its action. */
export function DownloadShareButtons({ onTap }: { onTap: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const tap = () => {
    // A tap during a running download is dropped, so one certificate isn't shared twice.
    if (busy) return;
    setBusy(true);
    // The flag is cleared after failure as well as success; otherwise the button would keep
    // loading for good.
    onTap()
      .catch((error: unknown) => logCaught('DownloadShareButtons', error))
      .finally(() => setBusy(false));
  };
  return (
    <View style={styles.buttons}>
      <AppButton
        label="Download/Share Certificate"
        onPressed={tap}
        loading={busy}
        height={40}
        fontSize={14}
      />
    </View>
  );
}

/** One certificate, made after the first frame, shown page by page with its share button. */
export const CertificatePdfView = definePage(function CertificatePdfView({
  holder,
  ...figures
}: CertificatePdfViewProps) {
  const context = useAppContext();
  const { pdfViewer } = useContext(CertificateServicesContext);
  const { width, height } = useWindowDimensions();
  const [hasError, setHasError] = useState(false);
  const [controller, setController] = useState<PdfDocumentController | null>(null);
  // A ref, because the bytes are not drawn and storing them needn't cause a render.
  const pdfBytes = useRef<Uint8Array | null>(null);
  // `figures` is a new object on every render. Read through a ref, it stays out of the effect's
  // dependencies; listed there, it would make the certificate again after each render.
  const figuresRef = useRef(figures);

  useEffect(() => {
    // Turns false on cleanup. The steps below check it after each wait, so a page already left
    // neither opens a document nor sets state.
    let live = true;
    let opened: PdfDocumentController | null = null;
    // Waiting for a frame lets the loader be drawn before the certificate work begins.
    const frame = requestAnimationFrame(() => {
      holder
        .makeCertificate(figuresRef.current)
        .then(async (bytes) => {
          if (!live) return;
          pdfBytes.current = bytes;
          opened = await pdfViewer.open(bytes);
          // If the page was left while the document was opening, the cleanup ran with `opened`
          // still null, so the document has to be destroyed here.
          if (live) setController(opened);
          else opened.destroy();
        })
        .catch((error: unknown) => {
          logCaught('CertificatePdfView', error);
          if (live) setHasError(true);
        });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      opened?.destroy();
      pdfBytes.current = null;
    };
  }, [holder, pdfViewer]);

  const appBar = <CustomAppBar title="Certificate" onLeadingTap={() => navigateBack(context)} />;
  // Must come before the loader check: after a failure the controller is still null, and the
  // loader would stay up forever.
  if (hasError) {
    return (
      <AppScaffold
        testID="certificatePdfView"
        appBar={appBar}
        body={
          <View style={styles.centre}>
            <AppText text={CERTIFICATE_FAILURE_TEXT} color={AppColors.white} fontSize={13} />
          </View>
        }
      />
    );
  }
  if (controller === null) return <AppLoader />;

  const onShareTap = async () => {
    const bytes = pdfBytes.current;
    if (bytes === null) return;
    try {
      // A `false` answer brings the toast; a thrown error goes to the log.
      const shared = await holder.shareCertificate(bytes, figures.title);
      if (!shared) showToast(context, 'File failed to download');
    } catch (error) {
      logCaught(`Error sharing file: ${String(error)}`, error);
    }
  };
  // The pager comes from the same service that opened the controller, so the two always match. It
  // takes 60% of the window height, 480 points of 800.
  return (
    <AppScaffold
      testID="certificatePdfView"
      appBar={appBar}
      bodyPadding={{}}
      body={
        <View>
          <VerticalSpace height={10} />
          <pdfViewer.Pager controller={controller} width={width} height={height * 0.6} />
          <VerticalSpace height={20} />
          <DownloadShareButtons onTap={onShareTap} />
        </View>
      }
    />
  );
}, 'CertificatePdfView');

const styles = StyleSheet.create({
  buttons: { marginHorizontal: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
