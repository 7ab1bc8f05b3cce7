/*
 * Pins the exact JSON text of each request body the builders produce. A case gives a builder's
 * result, which is serialised and compared as a string, so member order, missing members and nulls
 * all count.
 */
import { describe, expect, it } from 'vitest';

import {
  enquiryRequest,
  otpResendRequest,
  otpVerifyRequest,
  registrationRequest,
  settingsRequest,
} from './api-records';

/**
 * The app_version and platform here must not show up in the action bodies; the uuid appears there
 * as "uuid" or, for the OTP requests, as "deviceid".
 */
const phone = { pushToken: 'p-1', uuid: 'u-1', app_version: '2.0', deviceType: 1, platform: 1 };

describe('request bodies', () => {
  // Inputs are deliberately out of order in places: the first case passes pushToken first, yet
  // platform must lead the text. An undefined updatetime disappears from the body, whereas a null
  // uuid stays as null.
  it.each([
    [
      'first-run request',
      settingsRequest({ pushToken: 'p-1', uuid: 'u-1', app_version: '2.0', platform: 1 }),
      '{"platform":1,"app_version":"2.0","uuid":"u-1","pushToken":"p-1"}',
    ],
    [
      'changes request',
      settingsRequest({ updatetime: 7, pushToken: 'p', uuid: 'u', app_version: '2', platform: 2 }),
      '{"platform":2,"app_version":"2","uuid":"u","pushToken":"p","updatetime":7}',
    ],
    [
      'stored copy without updatetime',
      settingsRequest({
        platform: 1,
        app_version: '2',
        uuid: 'u',
        pushToken: 'p',
        updatetime: undefined,
      }),
      '{"platform":1,"app_version":"2","uuid":"u","pushToken":"p"}',
    ],
    [
      'browser start-up request keeps a null uuid',
      settingsRequest({ platform: 0, app_version: '1.0.0', uuid: null, pushToken: '' }),
      '{"platform":0,"app_version":"1.0.0","uuid":null,"pushToken":""}',
    ],
    [
      'browser device record has no platform and no version',
      settingsRequest({ uuid: '12345678901', pushToken: '1234567890' }),
      '{"uuid":"12345678901","pushToken":"1234567890"}',
    ],
    [
      'registration with empty fields',
      registrationRequest(phone, { name: 'A', mobile: '9', emailid: '', city: '', company: '' }),
      '{"status":0,"pushToken":"p-1","uuid":"u-1","deviceType":1,"name":"A","mobile":"9","emailid":"","city":"","company":""}',
    ],
    [
      'otp verification',
      otpVerifyRequest(phone, '1234'),
      '{"status":0,"pushToken":"p-1","deviceid":"u-1","deviceType":1,"receivedotp":"1234"}',
    ],
    [
      'otp resend',
      otpResendRequest(phone),
      '{"status":0,"pushToken":"p-1","deviceid":"u-1","deviceType":1}',
    ],
    [
      'enquiry',
      enquiryRequest(phone, {
        firstname: 'F',
        mobileno: '9',
        email: 'e@x',
        panno: 'P',
        companyName: 'C',
        address1: 'A',
      }),
      '{"status":0,"pushToken":"p-1","uuid":"u-1","deviceType":1,"firstname":"F","mobileno":"9","email":"e@x","panno":"P","companyName":"C","address1":"A"}',
    ],
  ])('%s', (_name, body, text) => {
    // Comparing text is stricter than toEqual, which ignores member order and treats undefined
    // members as absent.
    expect(JSON.stringify(body)).toBe(text);
  });
});
