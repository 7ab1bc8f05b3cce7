import { HttpClient } from '@angular/common/http';
import { Observable, firstValueFrom, map } from 'rxjs';

// Bodies are read as text and parsed here, so a reply that is not JSON fails the request
// whatever content type the server claims. HttpClient itself fails on no response and on a
// status outside 200-299, also when the error body is valid JSON.

/**
 * The failure of a reply with an empty body. The forms tell it apart from other failures: it
 * came from the server, so they do not leave the pending text standing.
 */
export class EmptyReplyError extends SyntaxError {
  constructor() {
    super('The reply body is empty');
    this.name = 'EmptyReplyError';
  }
}

/**
 * The parsed reply body. An empty body (also with status 204) fails like any other body that
 * is not JSON: a caller then never acts on a reply it did not get, and its failure path ends
 * any waiting.
 */
export function jsonBody(text: string | null): unknown {
  if (text === null || text.trim() === '') throw new EmptyReplyError();
  return JSON.parse(text);
}

/** A cold one-shot GET: each subscriber sends one request and gets the parsed body once. */
export function getJson(http: HttpClient, url: string): Observable<unknown> {
  return http.get(url, { responseType: 'text' }).pipe(map(jsonBody));
}

/** Sends the caller's JSON text at once as a plain-text body; settles once with the reply. */
export function postJson(http: HttpClient, url: string, body: string): Promise<unknown> {
  const request = http.post(url, body, {
    responseType: 'text',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
  });
  return firstValueFrom(request.pipe(map(jsonBody)));
}
