import { ErrorHandler, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController, ToastController } from '@ionic/angular';
import { afterEach, beforeEach, vi } from 'vitest';

import { CommonServiceProvider } from '../../backend/common-service-provider';
import { DEVICE_RECORD_KEY } from '../../backend/local-records';
import { LOCAL_STORE } from '../../platform/local-store';
import { MapLocalStore } from '../../platform/testing/map-local-store';
import { FakeLoadings, FakeToasts } from './fake-ionic-overlays';

/** The device record a phone stores. */
export const PHONE_RECORD =
  '{"pushToken":"push-1","uuid":"dev-1","app_version":"2.1.0","deviceType":1,"platform":1}';

type Endpoint = 'doRegister' | 'doOTPVerify' | 'resendOTP' | 'sendEnquiry' | 'settingsData';

/** The dealer's server as the forms use it: each request waits until the test answers it. */
export class FakeBackend {
  readonly sent: { endpoint: Endpoint; body: string }[] = [];
  private readonly pending: {
    endpoint: Endpoint;
    settle: (reply: unknown, failed: boolean) => void;
  }[] = [];

  readonly doRegister = (body: string) => this.request('doRegister', body);
  readonly doOTPVerify = (body: string) => this.request('doOTPVerify', body);
  readonly resendOTP = (body: string) => this.request('resendOTP', body);
  readonly sendEnquiry = (body: string) => this.request('sendEnquiry', body);
  readonly settingsData = (body: string) => this.request('settingsData', body);

  /** Answers the oldest open request of an endpoint with a parsed reply. */
  reply(endpoint: Endpoint, reply: unknown): void {
    this.take(endpoint).settle(reply, false);
  }

  /** Fails the oldest open request of an endpoint, as no answer or a bad status does. */
  fail(endpoint: Endpoint): void {
    this.take(endpoint).settle(new Error('request failed'), true);
  }

  bodies(endpoint: Endpoint): string[] {
    return this.sent.filter((s) => s.endpoint === endpoint).map((s) => s.body);
  }

  private request(endpoint: Endpoint, body: string): Promise<unknown> {
    this.sent.push({ endpoint, body });
    return new Promise((resolve, reject) =>
      this.pending.push({
        endpoint,
        settle: (value, failed) => (failed ? reject(value) : resolve(value)),
      }),
    );
  }

  private take(endpoint: Endpoint) {
    const i = this.pending.findIndex((p) => p.endpoint === endpoint);
    if (i < 0) throw new Error(`no open ${endpoint} request`);
    return this.pending.splice(i, 1)[0];
  }
}

/** A form screen built with fakes around it; its template is left out, the flows are tested. */
export function formPage<T>(page: Type<T>, deviceRecord: string | null = PHONE_RECORD) {
  const backend = new FakeBackend();
  const store = new MapLocalStore();
  if (deviceRecord !== null) store.setItem(DEVICE_RECORD_KEY, deviceRecord);
  const loadings = new FakeLoadings(50);
  const toasts = new FakeToasts();
  const nav = { navigateRoot: vi.fn(async () => true) };
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: CommonServiceProvider, useValue: backend },
      { provide: LOCAL_STORE, useValue: store },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: nav },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  TestBed.overrideComponent(page, { set: { template: '' } });
  const component = TestBed.createComponent(page).componentInstance;
  return { component, backend, store, loadings, toasts, nav, errors };
}

/** Fake timers, a quiet console for the failed requests, and a fresh test bed for each test. */
export function useFormPageHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });
}
