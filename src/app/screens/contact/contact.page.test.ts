/*
 * Drives the contact screen's class through its entry hook, with the backend replaced by requests
 * the test answers by hand. Each entry opens a new request, kept in order in `requests`, so a test
 * can answer them late, out of order or with a failure. What counts is which reply ends up in the
 * list, what reaches the error handler, and whether a request still has a listener.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { CommonServiceProvider } from '../../backend/common-service-provider';
import { ContactPage } from './contact.page';

const reply = (title: string) => ({ contactus: [{ title, content: [] }] });

describe('ContactPage entries', () => {
  let requests: Subject<unknown>[];
  let errors: unknown[];

  beforeEach(() => {
    requests = [];
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CommonServiceProvider,
          useValue: {
            getcontactusdetails: () => {
              const request = new Subject<unknown>();
              requests.push(request);
              return request;
            },
          },
        },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
      ],
    });
    // The empty template keeps the Ionic cards and the logo header from being rendered; the list
    // is read from the instance instead.
    TestBed.overrideComponent(ContactPage, { set: { template: '' } });
  });

  it('keeps the list until a reply replaces it, and a late older reply never does', () => {
    const page = TestBed.createComponent(ContactPage).componentInstance;
    page.ionViewWillEnter();
    requests[0].next(reply('first'));
    page.ionViewWillEnter();
    expect(page.contactusdetails.map((s) => s.title)).toEqual(['first']);
    page.ionViewWillEnter();
    // the second request was given up at the third entry
    expect(requests[1].observed).toBe(false);
    requests[2].next(reply('third'));
    requests[1].next(reply('second, late'));
    expect(page.contactusdetails.map((s) => s.title)).toEqual(['third']);
    expect(errors).toEqual([]);
  });

  it('keeps the list on a failure, which goes to the error handler once', () => {
    const fixture = TestBed.createComponent(ContactPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    requests[0].next(reply('kept'));
    page.ionViewWillEnter();
    const failure = new Error('status 500');
    requests[1].error(failure);
    expect(page.contactusdetails.map((s) => s.title)).toEqual(['kept']);
    expect(errors).toEqual([failure]);
    // A third request is left open on purpose, so that destroying the fixture has something to
    // unsubscribe.
    page.ionViewWillEnter();
    fixture.destroy();
    expect(requests[2].observed).toBe(false);
  });
});
