// Production build. Every value marked DEALER must be replaced with the dealer's own
// before a release build; none of them is a secret.
export const environment = {
  production: true,
  serverbaseurl: 'http://dealer.example.invalid/', // DEALER: web server base address, ends with "/"
  onesignalappid: '00000000-0000-0000-0000-000000000000', // DEALER: OneSignal app id
  onesignalsenderid: '000000000000', // DEALER: OneSignal sender id (12 digits)
  monitoringappid: '00000000', // DEALER: monitoring app id (8 hex digits)
  monitoringdsn: '', // DEALER: monitoring DSN; empty sends reports to the console only
  quoteserverurl: 'http://quotes.example.invalid:8080', // DEALER: default quote server
  streamusername: 'guest', // DEALER: built-in streaming user name
  browserpushtoken: '1234567890',
  browserdeviceid: '12345678901',
};
