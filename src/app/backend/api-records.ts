// Records of the dealer's web API and the builders of the request bodies. Pure TypeScript:
// the callers serialise a body with JSON.stringify, which keeps the members in the order
// built here and leaves out missing ones.
import { pickMembers } from '../values/json-record';
import type { DeviceRecord } from './device-record';

/** The dealer's settings record for this device; further members are kept in the copy. */
export interface ServerSettings {
  updatetime?: unknown;
  update?: unknown;
  showpopup?: unknown;
  popupimage?: unknown;
  updateAvail?: unknown;
  title?: unknown;
  message?: unknown;
  appurl?: unknown;
  registerstatus?: unknown;
  otrrequired?: unknown;
  url?: unknown;
  adapter?: unknown;
  provider?: unknown;
  username?: unknown;
  [member: string]: unknown;
}

/** Reply of both settings requests. */
export interface SettingsResponse {
  error?: unknown;
  resultdata?: unknown;
}

/** Reply of registration, OTP verification, OTP resend and the enquiry. */
export interface ActionResponse {
  success?: unknown;
  message?: unknown;
}

/** Body of both settings requests; `updatetime` only in the changes request. */
export interface SettingsRequest {
  platform?: unknown;
  app_version?: unknown;
  uuid?: unknown;
  pushToken?: unknown;
  updatetime?: unknown;
}

export interface RegistrationRequest {
  status: 0;
  pushToken?: unknown;
  uuid?: unknown;
  deviceType?: unknown;
  name: string;
  mobile: string;
  emailid: string;
  city: string;
  company: string;
}

export interface OtpVerifyRequest {
  status: 0;
  pushToken?: unknown;
  deviceid?: unknown;
  deviceType?: unknown;
  receivedotp: string;
}

export interface OtpResendRequest {
  status: 0;
  pushToken?: unknown;
  deviceid?: unknown;
  deviceType?: unknown;
}

export interface EnquiryRequest {
  status: 0;
  pushToken?: unknown;
  uuid?: unknown;
  deviceType?: unknown;
  // A field cleared by an earlier enquiry and left untouched has no value: JSON null.
  firstname: string | null;
  mobileno: string | null;
  email: string | null;
  panno: string | null;
  companyName: string | null;
  address1: string | null;
}

/** An About section as the screen shows it: a plain-text title over the dealer's HTML. */
export interface AboutSection {
  title: string;
  content: string;
}

/** A contact line: an icon name of the app's set ("" for none) and the dealer's HTML. */
export interface ContactLine {
  icon: string;
  displaytext: string;
}

/** A Contact section: a plain-text title over its contact lines. */
export interface ContactSection {
  title: string;
  content: ContactLine[];
}

/** A call or WhatsApp menu group as received; read where it is used. */
export interface ContactMenuGroup {
  title?: unknown;
  content?: unknown;
}

const SETTINGS_MEMBERS = ['platform', 'app_version', 'uuid', 'pushToken', 'updatetime'] as const;

/** A settings request body; members the caller has no value for are left out, null is kept. */
export function settingsRequest(fields: SettingsRequest): SettingsRequest {
  return pickMembers(fields, SETTINGS_MEMBERS);
}

export function registrationRequest(
  device: DeviceRecord,
  form: Pick<RegistrationRequest, 'name' | 'mobile' | 'emailid' | 'city' | 'company'>,
): RegistrationRequest {
  return {
    ...identity(device, 'uuid'),
    name: form.name,
    mobile: form.mobile,
    emailid: form.emailid,
    city: form.city,
    company: form.company,
  };
}

/** The OTP requests carry the device identifier as `deviceid`. */
export function otpVerifyRequest(device: DeviceRecord, receivedotp: string): OtpVerifyRequest {
  return { ...otpResendRequest(device), receivedotp };
}

export function otpResendRequest(device: DeviceRecord): OtpResendRequest {
  return identity(device, 'deviceid');
}

export function enquiryRequest(
  device: DeviceRecord,
  form: Pick<
    EnquiryRequest,
    'firstname' | 'mobileno' | 'email' | 'panno' | 'companyName' | 'address1'
  >,
): EnquiryRequest {
  return {
    ...identity(device, 'uuid'),
    firstname: form.firstname,
    mobileno: form.mobileno,
    email: form.email,
    panno: form.panno,
    companyName: form.companyName,
    address1: form.address1,
  };
}

/** The leading `status`, `pushToken`, device id and `deviceType` members of the action bodies. */
function identity(device: DeviceRecord, idName: 'uuid' | 'deviceid'): { status: 0 } {
  const ids: Record<string, unknown> = {
    status: 0,
    pushToken: device.pushToken,
    [idName]: device.uuid,
    deviceType: device.deviceType,
  };
  return pickMembers(ids, ['status', 'pushToken', idName, 'deviceType']) as { status: 0 };
}
