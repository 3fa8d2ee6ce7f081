/*
 * Replaces the push provider with a stub so that events can be fired by hand and their log lines
 * compared. Two menus are attached at once, as happens while one succeeds the other, then detached
 * in turn.
 */
import { type PushEmit, setPushProvider } from '../../../platform/push';
import { attachMenuPushHandlers } from './pushHandlers';

/**
 * Does nothing until `configure` hands over the real emitter.
 */
let emit: PushEmit = () => undefined;
setPushProvider({
  configure: (_options, givenEmit) => {
    emit = givenEmit;
  },
  sendTag: () => undefined,
});

describe('menu push handlers', () => {
  it('logs each event, and a menu that goes leaves the handlers of the one that stays', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const detachOld = attachMenuPushHandlers();
    const detachNew = attachMenuPushHandlers();
    // Were the old handlers still attached, each expected line would appear twice.
    detachOld();

    emit('opened', {
      notification: { payload: { body: 'Porosia u nis', additionalData: { id: 7 } }, isAppInFocus: true },
    });
    emit('registered', undefined);
    expect(log.mock.calls.map(([label, value]) => [label, value])).toEqual([
      ['Message: ', 'Porosia u nis'],
      ['Data: ', { id: 7 }],
      ['isActive: ', true],
      ['openResult: ', expect.objectContaining({ notification: expect.anything() })],
      ['Device had been registered for push notifications!', undefined],
    ]);

    detachNew();
    log.mockClear();
    emit('registered', undefined);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
