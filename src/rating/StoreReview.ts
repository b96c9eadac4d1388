/** The platform's store: its in-app review dialog and the app's store page. */
export interface StoreReview {
  /**
   * Whether the platform's own review dialog is used in place of the app's dialog. False on
   * Android (the app shows its own dialog and "RATE" opens the Play Store page) and on the web.
   */
  isAvailable(): Promise<boolean>;
  /** Opens the platform's review dialog; it reports nothing of what the user did there. */
  requestReview(): Promise<void>;
  /** Opens the store page of the app with this package identifier; rejects when it cannot. */
  openStorePage(storeAppId: string): Promise<void>;
}
