export interface ShareFileOptions {
  /** The subject a receiving app may use (an e-mail's subject, the sheet's title). */
  subject: string;
  mimeType?: string;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Offers one file of the files adapter; settles when the sheet is done (a dismissal too). */
  shareFile(path: string, options: ShareFileOptions): Promise<void>;
}
