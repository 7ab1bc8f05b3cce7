// Development build: every outside party is the simulator on loopback (npm run sim).
export const environment = {
  production: false,
  /** Dealer's web server base address; plain HTTP, ends with a slash. */
  serverBaseUrl: 'http://127.0.0.1:8090/',
  oneSignalAppId: '6f1c2f0e-4b1a-4c55-9a43-1d2e3f4a5b6c',
  oneSignalSenderId: '123456789012',
  monitoringAppId: '1a2b3c4d',
  /** Error-report collector; the simulator's in development. Empty: reports go to the console. */
  monitoringDsn: 'http://1a2b3c4d@127.0.0.1:8090/1',
  /** Default quote server (plain HTTP, port 8080) and built-in streaming user name. */
  quoteServerUrl: 'http://127.0.0.1:8080',
  streamUsername: 'tarvoguest',
  /** Placeholder identifiers stored in browser mode (10 and 11 decimal digits). */
  browserPushToken: '1234567890',
  browserDeviceId: '12345678901',
  /** Rates count as live this long after their last quote update; then the board says so. */
  staleRatesAfterMs: 10_000,
};
