// Production build. Every value marked DEALER must be replaced with the dealer's own
// before a release build; none of them is a secret.
export const environment = {
  production: true,
  serverBaseUrl: 'http://dealer.example.invalid/', // DEALER: web server base address, ends with "/"
  oneSignalAppId: '00000000-0000-0000-0000-000000000000', // DEALER: OneSignal app id
  oneSignalSenderId: '000000000000', // DEALER: OneSignal sender id (12 digits)
  monitoringAppId: '00000000', // DEALER: monitoring app id (8 hex digits)
  monitoringDsn: '', // DEALER: monitoring DSN; empty sends reports to the console only
  quoteServerUrl: 'http://quotes.example.invalid:8080', // DEALER: default quote server
  streamUsername: 'guest', // DEALER: built-in streaming user name
  browserPushToken: '1234567890',
  browserDeviceId: '12345678901',
  staleRatesAfterMs: 10_000, // rates count as live this long after their last quote update
};
