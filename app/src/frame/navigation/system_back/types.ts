/** The system back button, as each platform's file offers it. */
export interface SystemBack {
  /** Listens to the system back button; the handler answers true when it took the press. */
  subscribeSystemBack(handler: () => boolean): () => void;
  /** Closes the app, as the system back button does on a first page. */
  exitApp(): void;
}
