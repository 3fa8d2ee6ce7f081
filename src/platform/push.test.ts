/*
 * Exercises the push module from both sides: a fake provider records what it is handed and
 * captures the emit function, through which the test then plays the provider's events back to a
 * listener. The logging provider is tested by itself, with its output collected in an array.
 */
import {
  addPushListener,
  configurePush,
  createLoggingPushProvider,
  type PushEmit,
  type PushProvider,
  removePushListener,
  sendPushTag,
  setPushProvider,
} from './push';

describe('push layer', () => {
  it('hands configuration and tags to the provider and its events to the listeners until removed', () => {
    let emit: PushEmit | undefined;
    const tags: [string, string][] = [];
    const provider: PushProvider = {
      configure: (_options, e) => {
        emit = e;
      },
      sendTag: (key, value) => tags.push([key, value]),
    };
    setPushProvider(provider);

    const received: unknown[] = [];
    const onReceived = (n: unknown) => received.push(n);
    addPushListener('received', onReceived);
    configurePush();
    sendPushTag('user_id', 'u1');

    // `emit` is set only once `configurePush` has reached the provider's `configure`, so events
    // cannot be sent before that.
    emit!('received', { payload: { body: 'Porosia u nis' } });
    removePushListener('received', onReceived);
    emit!('received', { payload: { body: 'later' } });

    expect(received).toEqual([{ payload: { body: 'Porosia u nis' } }]);
    expect(tags).toEqual([['user_id', 'u1']]);
  });

  it('logging provider writes a tag line only when the value changes', () => {
    // Each log call is kept as its array of arguments, so u1, u1, u2 leaves two one-element
    // entries.
    const lines: unknown[][] = [];
    const provider = createLoggingPushProvider((...parts) => lines.push(parts));
    provider.sendTag('user_id', 'u1');
    provider.sendTag('user_id', 'u1');
    provider.sendTag('user_id', 'u2');
    expect(lines).toEqual([
      ['Push notifications: tag user_id = u1'],
      ['Push notifications: tag user_id = u2'],
    ]);
  });
});
