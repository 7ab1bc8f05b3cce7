/*
 * Exercises the web API service against a fake HTTP backend, so no request leaves the test. A test
 * starts a call, catches the pending request by its URL, answers it with flush or error, and then
 * checks what the caller receives. Posts are promises sent at once; the detail reads are streams
 * that send on subscription.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { environment } from '../../environments/environment';
import { CommonServiceProvider } from './common-service-provider';
import { EmptyReplyError } from './json-request';

const base = environment.serverBaseUrl;

describe('CommonServiceProvider', () => {
  let api: CommonServiceProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(CommonServiceProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected, which also catches duplicate sends.
  afterEach(() => http.verify());

  it.each([
    ['settingsData', 'index.php/C_mobile/viewsettingsdata'],
    ['checksettingsData', 'index.php/C_mobile/checksettingsdata'],
    ['doRegister', 'index.php/C_mobile/registeruserdata'],
    ['doOTPVerify', 'index.php/C_mobile/verifyuserregotp'],
    ['resendOTP', 'index.php/C_mobile/resendotp'],
    ['sendEnquiry', 'androidmail_enquiry.php'],
  ] as const)('%s posts the caller text as plain text at once', async (op, path) => {
    // The non-ASCII letter would reveal any re-encoding of the caller's text.
    const body = '{"status":0,"name":"Ä"}';
    const reply = api[op](body);
    // Nothing is awaited before this, so the request must already have gone out during the call.
    const req = http.expectOne(base + path);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe(body);
    expect(req.request.headers.get('Content-Type')).toBe('text/plain;charset=UTF-8');
    // No other header may be set on the request.
    expect(req.request.headers.keys()).toEqual(['Content-Type']);
    // The answer is flushed as text, so the object expected below shows that the service parses
    // the JSON itself.
    req.flush('{"success":1,"message":"ok"}');
    await expect(reply).resolves.toEqual({ success: 1, message: 'ok' });
  });

  it.each([
    ['getaboutusdetails', 'api/aboutusdetails.php'],
    ['getcontactusdetails', 'api/contactusdetails.php'],
    ['getphonenumbers', 'api/phonenumberdetails.php'],
  ] as const)('%s is cold and sends one request per listener', async (op, path) => {
    const stream = api[op]();
    // Creating the stream alone must send nothing; the two firstValueFrom calls below subscribe
    // and trigger a request each.
    http.expectNone(base + path);
    const first = firstValueFrom(stream);
    const second = firstValueFrom(stream);
    // match() returns all pending requests for the URL, where expectOne() would throw on two.
    const reqs = http.match(base + path);
    expect(reqs.map((r) => r.request.method)).toEqual(['GET', 'GET']);
    reqs.forEach((r) => r.flush('{"phone":[]}'));
    await expect(first).resolves.toEqual({ phone: [] });
    await expect(second).resolves.toEqual({ phone: [] });
  });

  it('takes JSON null as a reply with no object', async () => {
    const reply = api.settingsData('{}');
    http.expectOne(base + 'index.php/C_mobile/viewsettingsdata').flush('null');
    await expect(reply).resolves.toBeNull();
  });

  // The status outranks the body: a 404 carrying success 1 still rejects. A 200 fails too when its
  // body is empty or cannot be parsed.
  it.each([
    ['404 with a JSON body', '{"success":1}', { status: 404, statusText: 'Not Found' }],
    ['500', 'oops', { status: 500, statusText: 'Server Error' }],
    ['a body that is not JSON', '<html>', { status: 200, statusText: 'OK' }],
    ['an empty body', '', { status: 200, statusText: 'OK' }],
    ['status 204 without a body', null, { status: 204, statusText: 'No Content' }],
  ])('fails on %s', async (_name, body, opts) => {
    // The same answer is given to a post and then to a read, since both kinds must fail alike.
    const post = api.doRegister('{}');
    http.expectOne(base + 'index.php/C_mobile/registeruserdata').flush(body, opts);
    await expect(post).rejects.toBeTruthy();
    // Only an empty body fails as an empty reply; the forms tell it apart.
    expect(await post.catch((err: unknown) => err instanceof EmptyReplyError)).toBe(
      body === '' || body === null,
    );
    const get = firstValueFrom(api.getaboutusdetails());
    http.expectOne(base + 'api/aboutusdetails.php').flush(body, opts);
    await expect(get).rejects.toBeTruthy();
  });

  it('fails when no response arrives', async () => {
    const post = api.resendOTP('{}');
    // Simulates a network failure: status 0 means no HTTP response came, and the caller must see
    // that status on the rejection.
    http
      .expectOne(base + 'index.php/C_mobile/resendotp')
      .error(new ProgressEvent('error'), { status: 0 });
    await expect(post).rejects.toMatchObject({ status: 0 });
  });
});
