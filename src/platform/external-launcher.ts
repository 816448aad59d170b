/**
 * The platform's launcher of external addresses: the system browser, or the app that
 * handles the address (mail, telephone and the like).
 */
export interface ExternalLauncher {
  /**
   * Hands `uri` to another application. True when the platform took it, false when it
   * reported that it could not; a failing platform call may also throw.
   */
  openExternal(uri: URL): Promise<boolean>;
}
