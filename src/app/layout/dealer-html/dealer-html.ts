import { Injectable, Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { keepSafeLinks } from './safe-links';

/**
 * The one road for the dealer's HTML to the screen (booking line, market-closed message,
 * menus, alerts, About, Contact): Angular's sanitiser removes scripts and handlers, then
 * every link whose target is not a web, mail, phone, text or WhatsApp address is unlinked.
 * Angular's sanitiser alone keeps data:, vbscript: and any unknown scheme.
 */
@Injectable({ providedIn: 'root' })
export class DealerHtml {
  private readonly sanitizer = inject(DomSanitizer);

  /** Safe HTML for `[innerHTML]` or an overlay; a value that is not a text shows nothing. */
  toSafeHtml(html: unknown): string {
    if (typeof html !== 'string' || html === '') return '';
    return keepSafeLinks(this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '');
  }
}

/** `[innerHTML]="text | dealerHtml"`: filtered once per new text, not on every check. */
@Pipe({ name: 'dealerHtml' })
export class DealerHtmlPipe implements PipeTransform {
  private readonly dealerHtml = inject(DealerHtml);

  transform(html: unknown): string {
    return this.dealerHtml.toSafeHtml(html);
  }
}
