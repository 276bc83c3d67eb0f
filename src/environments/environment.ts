/** Build-time settings of the demo and test build. */
export const environment = {
  production: false,
  /**
   * Default company server address. `null` means the origin the app is served from: the demo build is
   * served by the stand-in server, which answers the API on the same origin.
   */
  defaultServer: null as string | null,
  /** Number of double taps on the login title that unlock the server switch. */
  serverSwitchTaps: 5,
  /** Update channel broker (wss:// only); none configured in this build. */
  mqtt: { url: '', username: '', password: '' },
};
