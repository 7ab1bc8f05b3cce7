import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { getJson, postJson } from './json-request';

/**
 * The dealer's web API except market data. Holds no state: POSTs take the caller's JSON text
 * and settle once with the parsed reply; GETs are cold and send one request per subscriber.
 * Replies are handed over as parsed; read them with goodSettings / actionSucceeded.
 */
@Injectable({ providedIn: 'root' })
export class CommonServiceProvider {
  private readonly http = inject(HttpClient);
  private readonly base = environment.serverBaseUrl;

  /** First-run settings request (body: a settings request without `updatetime`). */
  settingsData(body: string): Promise<unknown> {
    return this.post('index.php/C_mobile/viewsettingsdata', body);
  }

  /** Changes request (body: a settings request with `updatetime`). */
  checksettingsData(body: string): Promise<unknown> {
    return this.post('index.php/C_mobile/checksettingsdata', body);
  }

  doRegister(body: string): Promise<unknown> {
    return this.post('index.php/C_mobile/registeruserdata', body);
  }

  doOTPVerify(body: string): Promise<unknown> {
    return this.post('index.php/C_mobile/verifyuserregotp', body);
  }

  resendOTP(body: string): Promise<unknown> {
    return this.post('index.php/C_mobile/resendotp', body);
  }

  sendEnquiry(body: string): Promise<unknown> {
    return this.post('androidmail_enquiry.php', body);
  }

  /** Object with `aboutus`: list of sections. */
  getaboutusdetails(): Observable<unknown> {
    return getJson(this.http, this.base + 'api/aboutusdetails.php');
  }

  /** Object with `contactus`: list of sections. */
  getcontactusdetails(): Observable<unknown> {
    return getJson(this.http, this.base + 'api/contactusdetails.php');
  }

  /** Object with `phone` and `whatsapp`: lists of contact menu groups. */
  getphonenumbers(): Observable<unknown> {
    return getJson(this.http, this.base + 'api/phonenumberdetails.php');
  }

  private post(path: string, body: string): Promise<unknown> {
    return postJson(this.http, this.base + path, body);
  }
}
