/*
 * Renders the image popup in a real component fixture and checks what reaches its `img` element
 * and how its close icon finds the modal around it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ImagePopupPage } from './image-popup.page';

/**
 * The input is set before the first change detection, so the first render already has the address.
 */
function popup(imgurl: string) {
  const fixture = TestBed.createComponent(ImagePopupPage);
  fixture.componentRef.setInput('imgurl', imgurl);
  fixture.detectChanges();
  return fixture;
}

afterEach(() => TestBed.resetTestingModule());

describe('ImagePopupPage', () => {
  it.each([
    ['http://dealer.example/promo.png', 'http://dealer.example/promo.png'],
    ['assets/imgs/promo.png', 'assets/imgs/promo.png'],
    ['javascript:alert(1)', 'unsafe:javascript:alert(1)'],
  ])('shows %j through the safe-address filter as %j', (imgurl, src) => {
    // The attribute is read rather than the `src` property, which would resolve a relative address
    // such as `assets/imgs/promo.png` against the page.
    const img = (popup(imgurl).nativeElement as HTMLElement).querySelector('img.popup');
    expect(img?.getAttribute('src')).toBe(src);
    expect(img?.getAttribute('alt')).toBe('popup');
  });

  it('closes its own modal from the close icon', () => {
    const fixture = popup('a.png');
    // A bare element with a `dismiss` stub is enough, because `closeModal` looks for the closest
    // `ion-modal` ancestor of its own host.
    const modal = document.createElement('ion-modal') as HTMLElement & { dismiss: () => void };
    modal.dismiss = vi.fn();
    modal.appendChild(fixture.nativeElement);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-icon.close')?.click();
    expect(modal.dismiss).toHaveBeenCalledOnce();
  });
});
