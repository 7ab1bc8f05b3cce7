import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FaultInjector } from './faults';
import { isRecord } from './http-io';

type Json = Record<string, unknown>;

/** The dealer's pricing bundle, as served by getcommodities. */
export interface Bundle {
  commoditydetails: Json[];
  rpanel_commodities: Json[];
  rpanelbank: Json[];
  rpaneldata: Json;
  rpanel_contracts: Json[];
  rpanelsettings: Json;
}

export interface Marquee {
  marquee: string;
  booknos: string;
}

/** Texts of the action replies and the OTP the simulator accepts. */
export interface Replies {
  register_ok: string;
  register_bad_mobile: string;
  otp_ok: string;
  otp_bad: string;
  otp_resent: string;
  enquiry_ok: string;
  enquiry_bad: string;
  otp: string;
}

export interface ReceivedRequest {
  at: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
  json?: unknown;
}

export const MARKET_OPEN = { rate_display: '1', market_status: '0' };

const REQUEST_LOG_LIMIT = 2000;

/** Mutable state of the stand-in dealer; reset() brings back the sample data from disk. */
export class DealerState {
  bootstrap: Json = {};
  settings: Json = {};
  bundle!: Bundle;
  marquee!: Marquee;
  /** The About and Contact replies as served; the control surface may replace them. */
  about: Json = {};
  contact: Json = {};
  phones: Json = {};
  replies!: Replies;
  readonly faults = new FaultInjector();
  requests: ReceivedRequest[] = [];
  lastPosts = new Map<string, ReceivedRequest>();
  /** Requests per path since the last reset, also past the request log's limit. */
  counts = new Map<string, number>();

  constructor(private readonly dataDir: string) {
    this.reset();
  }

  reset(): void {
    this.bootstrap = this.load('bootstrap.json');
    this.settings = this.load('settings.json');
    this.bundle = this.load('commodities.json') as unknown as Bundle;
    this.marquee = this.load('marquee.json') as unknown as Marquee;
    this.about = this.load('about.json');
    this.contact = this.load('contact.json');
    this.phones = this.load('phones.json');
    this.replies = this.load('replies.json') as unknown as Replies;
    this.faults.clear();
    this.requests = [];
    this.lastPosts.clear();
    this.counts.clear();
  }

  /** Merges fields into the settings record; a change gets a new change stamp unless one is given. */
  updateSettings(fields: Json): void {
    this.settings = { ...this.settings, ...fields };
    if (!('updatetime' in fields)) this.settings['updatetime'] = changeStamp(new Date());
  }

  record(entry: ReceivedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.shift();
    if (entry.method === 'POST') this.lastPosts.set(entry.path, entry);
    this.counts.set(entry.path, (this.counts.get(entry.path) ?? 0) + 1);
  }

  /** Replaces products wholesale or patches them by com_id. */
  changeProducts(change: {
    commodity?: unknown;
    patch?: unknown;
    rpanel_contracts?: unknown;
  }): void {
    if (Array.isArray(change.commodity)) this.bundle.commoditydetails = records(change.commodity);
    if (Array.isArray(change.patch)) {
      this.bundle.commoditydetails = patchBy(this.bundle.commoditydetails, 'com_id', change.patch);
    }
    if (Array.isArray(change.rpanel_contracts)) {
      this.bundle.rpanel_contracts = records(change.rpanel_contracts);
    }
  }

  /** Replaces pricing lists wholesale, merges market-state fields, patches rules by comid. */
  changePricing(change: {
    rpanel_commodities?: unknown;
    rpanelbank?: unknown;
    rpaneldata?: unknown;
    rulepatch?: unknown;
  }): void {
    if (Array.isArray(change.rpanel_commodities)) {
      this.bundle.rpanel_commodities = records(change.rpanel_commodities);
    }
    if (Array.isArray(change.rpanelbank)) this.bundle.rpanelbank = records(change.rpanelbank);
    if (isRecord(change.rpaneldata)) {
      this.bundle.rpaneldata = { ...this.bundle.rpaneldata, ...change.rpaneldata };
    }
    if (Array.isArray(change.rulepatch)) {
      this.bundle.rpanel_commodities = patchBy(
        this.bundle.rpanel_commodities,
        'comid',
        change.rulepatch,
      );
    }
  }

  private load(file: string): Json {
    const value: unknown = JSON.parse(readFileSync(join(this.dataDir, file), 'utf8'));
    if (!isRecord(value)) throw new Error(`${file}: expected a JSON object`);
    return value;
  }
}

/** The dealer's change-stamp format, "YYYY-MM-DD hh:mm:ss.mmm" (milliseconds keep stamps distinct). */
function changeStamp(d: Date): string {
  return d.toISOString().replace('T', ' ').replace('Z', '');
}

function records(list: unknown[]): Json[] {
  return list.filter(isRecord).map((r) => ({ ...r }));
}

/** Merges each patch into every record whose key matches the patch's key (compared as text). */
function patchBy(list: Json[], key: string, patches: unknown[]): Json[] {
  const byKey = new Map<string, Json>();
  for (const p of records(patches)) byKey.set(String(p[key]), p);
  return list.map((r) => {
    const p = byKey.get(String(r[key]));
    return p ? { ...r, ...p } : r;
  });
}
