/**
 * Who this installation is. On a phone all five members are written; in browser mode only
 * `pushToken`, `uuid` and `deviceType`, so the others read as missing.
 */
export interface DeviceRecord {
  pushToken?: unknown;
  uuid?: unknown;
  app_version?: unknown;
  deviceType?: unknown;
  platform?: unknown;
}
