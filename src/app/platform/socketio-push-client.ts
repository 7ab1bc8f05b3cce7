/*
 * Adapts a socket.io socket to the push client interface.
 */
import { Injectable } from '@angular/core';
import { io } from 'socket.io-client';

import { PushClient, PushClientFactory } from './push-client';

/** Push clients over socket.io-client, created with no options. */
@Injectable()
export class SocketIoPushClientFactory implements PushClientFactory {
  connect(url: string): PushClient {
    const socket = io(url);
    return {
      // The handler is passed on unwrapped, since `off` finds it by identity; `void` drops the
      // socket that the library returns for chaining.
      on: (event, handler) => void socket.on(event, handler),
      off: (event, handler) => void socket.off(event, handler),
      close: () => void socket.close(),
    };
  }
}
