import type { ComponentType } from 'react';

/** An opened PDF: how many pages it has; `destroy()` frees it when the viewer closes. */
export interface PdfDocumentController {
  readonly pageCount: number;
  destroy(): void;
}

export interface PdfPagerProps {
  controller: PdfDocumentController;
  width: number;
  height: number;
}

/** Shows PDF pages side by side in a pager that snaps to pages. */
export interface PdfViewer {
  open(bytes: Uint8Array): Promise<PdfDocumentController>;
  Pager: ComponentType<PdfPagerProps>;
}
