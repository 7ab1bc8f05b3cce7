import { InjectionToken } from '@angular/core';

/** The error-monitoring service: one call per error that the app's code did not handle. */
export interface Monitoring {
  /** `repeats`: how often the same failure happened again since it was last reported. */
  report(error: unknown, repeats?: number): void;
}

export const MONITORING = new InjectionToken<Monitoring>('MONITORING');

/** Build settings of the monitoring service. */
export interface MonitoringSettings {
  /** Where reports go; empty: to the console only. */
  dsn: string;
  /** Sent with every report as a tag. */
  appId: string;
  /** The app version reported, fixed: not the version the platform reports. */
  release: string;
}

export const MONITORING_RELEASE = '1.0.0';
