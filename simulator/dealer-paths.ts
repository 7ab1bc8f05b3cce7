/** Paths of the dealer's web API as the simulator serves them, for routes, faults and tests. */
export const DEALER_PATHS = {
  bootstrap: '/api/getsettings.php',
  about: '/api/aboutusdetails.php',
  contact: '/api/contactusdetails.php',
  phones: '/api/phonenumberdetails.php',
  /** Served as the settings' `rateurl`. */
  baseRates: '/api/getbaserates.php',
  bundle: '/index.php/C_booking/getcommodities',
  marquee: '/index.php/C_booking/getmarqueetext',
  viewSettings: '/index.php/C_mobile/viewsettingsdata',
  checkSettings: '/index.php/C_mobile/checksettingsdata',
  register: '/index.php/C_mobile/registeruserdata',
  verifyOtp: '/index.php/C_mobile/verifyuserregotp',
  resendOtp: '/index.php/C_mobile/resendotp',
  enquiry: '/androidmail_enquiry.php',
  popupImage: '/images/offer.svg',
} as const;

export type DealerEndpoint = keyof typeof DEALER_PATHS;
