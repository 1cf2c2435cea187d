/*
 * Carries the device services and PDF viewer to the certificate pages through a React context;
 * with no provider above them, pages get the defaults below.
 */
import { createContext } from 'react';
import { pdfViewer, type PdfViewer } from '@/platform/pdf_viewer';
import {
  type CertificateDevices,
  defaultCertificateDevices,
} from '@/providers/certificates_provider';

/** The device services the certificates use; tests give fakes. */
export interface CertificateServices {
  devices: CertificateDevices;
  pdfViewer: PdfViewer;
}

export const CertificateServicesContext = createContext<CertificateServices>({
  devices: defaultCertificateDevices,
  pdfViewer,
});
