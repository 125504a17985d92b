import type { Stream, StreamSubscription } from '../foundation/stream';
import { deviceHost } from './device_host';
import type { ChannelArguments } from './host_contract';
import { PHONE_CHANNEL_NAME, PHONE_EVENTS_CHANNEL_NAME } from './host_contract';

/** A named channel of calls from the app to the host. The host is looked up at each call. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Resolves to the host's answer, or fails with the host's error. */
  invokeMethod(method: string, args: ChannelArguments | null = null): Promise<unknown> {
    return deviceHost().invokeMethod(this.name, method, args);
  }
}

/** A named channel of events from the host to the app. */
export class EventChannel {
  constructor(readonly name: string) {}

  /** Each listener gets its own listening on the host, which `cancel()` ends. */
  receiveBroadcastStream(): Stream<unknown> {
    return {
      listen: (onData: (event: unknown) => void): StreamSubscription => {
        const stop = deviceHost().listenEvents(this.name, onData);
        return { cancel: stop };
      },
    };
  }
}

export const phoneChannel = new MethodChannel(PHONE_CHANNEL_NAME);

export const phoneEventsChannel = new EventChannel(PHONE_EVENTS_CHANNEL_NAME);
