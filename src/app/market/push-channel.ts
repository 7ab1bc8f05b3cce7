import { Observable } from 'rxjs';

import { isRecord, JsonRecord } from '../values/json-record';
import type { PushClient } from '../platform/push-client';
import { keyText } from '../values/values';
import type {
  CommodityDetail,
  RpanelBankRate,
  RpanelCommodity,
  RpanelContract,
  RpanelData,
} from '../rates/rate-types';

export const COMMODITY_EVENT = 'tqupdatecommodity:App\\Events\\TQCommodityUpdates';
export const RPANEL_EVENT = 'tqupdaterpanel:App\\Events\\TQRpanelUpdates';
export const MARQUEE_EVENT = 'tqupdatemarquee:App\\Events\\TQMarqueeUpdates';

/** Products and contracts pushed by the dealer; a member not sent is absent. */
export interface CommodityUpdate extends JsonRecord {
  commodity?: CommodityDetail[];
  rpanel_contracts?: RpanelContract[];
}

/** Pricing rules and market state pushed by the dealer; a member not sent is absent. */
export interface RpanelUpdate extends JsonRecord {
  rpanelbank?: RpanelBankRate[];
  rpaneldata?: RpanelData;
  rpanel_commodities?: RpanelCommodity[];
}

/** Where bad messages are reported; the service hands in Angular's error handler. */
export interface PushChannelHost {
  report(err: unknown): void;
}

/**
 * The dealer's three update events as streams. Each subscription adds one handler to the push
 * client and removes it when unsubscribed. Without a client (no push address) they stay silent.
 */
export class PushChannel {
  constructor(
    private readonly client: PushClient | null,
    private readonly host: PushChannelHost,
  ) {}

  /** The `updatedata` object, or null when a message has none or it is malformed. */
  commodityUpdates(): Observable<CommodityUpdate | null> {
    return this.stream(COMMODITY_EVENT, (message, next) =>
      next(this.checked(message, COMMODITY_EVENT, { commodity: 'list', rpanel_contracts: 'list' })),
    );
  }

  rpanelUpdates(): Observable<RpanelUpdate | null> {
    return this.stream(RPANEL_EVENT, (message, next) =>
      next(
        this.checked(message, RPANEL_EVENT, {
          rpanelbank: 'list',
          rpaneldata: 'object',
          rpanel_commodities: 'list',
        }),
      ),
    );
  }

  /**
   * The new marquee text (null when the message carries none). A message without `updatedata`
   * delivers nothing and is reported.
   */
  marqueeUpdates(): Observable<string | null> {
    return this.stream(MARQUEE_EVENT, (message, next) => {
      const data = updatedata(message);
      if (!isRecord(data)) {
        this.host.report(new Error(`${MARQUEE_EVENT} message without updatedata`));
        return;
      }
      const text = data['mrq_text'];
      if (text === undefined || text === null) next(null);
      else if (keyText(text) !== undefined) next(keyText(text) as string);
      else this.host.report(new TypeError(`${MARQUEE_EVENT}: mrq_text is not a text`));
    });
  }

  close(): void {
    this.client?.close();
  }

  private stream<T>(
    event: string,
    deliver: (message: unknown, next: (value: T) => void) => void,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      const client = this.client;
      if (!client) return undefined;
      const handler = (message: unknown) => deliver(message, (value) => subscriber.next(value));
      client.on(event, handler);
      return () => client.off(event, handler);
    });
  }

  /**
   * The message's `updatedata` when every named member it carries has the right shape. A
   * missing `updatedata` gives null; a malformed one is reported and gives null too, so the
   * receiver only recomputes with what it holds.
   */
  private checked<T>(
    message: unknown,
    event: string,
    shape: Record<string, 'list' | 'object'>,
  ): T | null {
    const data = updatedata(message);
    if (data === undefined || data === null) return null;
    if (!isRecord(data)) {
      this.host.report(new TypeError(`${event}: updatedata is not an object`));
      return null;
    }
    for (const [member, kind] of Object.entries(shape)) {
      const value = data[member];
      if (value === undefined) continue;
      if (kind === 'list' ? !Array.isArray(value) : !isRecord(value)) {
        this.host.report(
          new TypeError(`${event}: ${member} is not ${kind === 'list' ? 'a list' : 'an object'}`),
        );
        return null;
      }
    }
    return data as T;
  }
}

function updatedata(message: unknown): unknown {
  return isRecord(message) ? message['updatedata'] : undefined;
}
