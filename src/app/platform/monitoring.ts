import { InjectionToken } from '@angular/core';

/** The error-monitoring service: one call per error that the app's code did not handle. */
export interface Monitoring {
  /** `repeats`: how often the same failure happened again since it was last reported. */
  report(error: unknown, repeats?: number): void;
}

export const MONITORING = new InjectionToken<Monitoring>('MONITORING');

/** Where a failure the code cannot handle itself goes: the error handler or monitoring. */
export type ReportError = (error: unknown) => void;

/** Reports the step's failure, if it fails; nothing waits for it. */
export function reportRejection(step: Promise<unknown> | undefined, report: ReportError): void {
  step?.catch((err: unknown) => report(err));
}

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
