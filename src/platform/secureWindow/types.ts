/**
 * Whether the app's window is marked secure: the system then shows nothing of it in the
 * recent-apps picture and refuses screenshots and screen recordings of it.
 */
export interface SecureWindow {
  /** Marks the window secure, or lifts the mark; rejects when the platform refused. */
  setSecure(secure: boolean): Promise<void>;
}
