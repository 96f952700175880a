/**
 * Addresses opened in another app (the browser), never inside this one. Which schemes are
 * allowed is the caller's decision.
 */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in an external app; false when none took it. Never rejects. */
  launchExternal(url: string): Promise<boolean>;
}
