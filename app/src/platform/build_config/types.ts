/** What the build hands the running app: where the backend is and the search credentials. */
export interface BuildConfig {
  /** The backend's address, without a trailing slash. */
  backendUrl: string;
  /** The app's application id; it also names the audio notification channel. */
  applicationId: string;
  searchAppId: string;
  searchApiKey: string;
  /** The product logo the system's media controls show; served without a token. */
  artworkUrl: string;
  /** The substitute search over the documents; honoured outside production only. */
  useFakeSearch: boolean;
  /** "prod" unless the build asks for another flavour. */
  flavor: string;
}
