/** The store's in-app review prompt. */
export interface ReviewPrompt {
  isAvailable(): Promise<boolean>;
  /** Shows the prompt; settles when the platform is done with it. */
  requestReview(): Promise<void>;
}
