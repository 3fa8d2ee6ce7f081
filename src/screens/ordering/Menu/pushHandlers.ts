import {
  addPushListener,
  configurePush,
  type PushDeviceIds,
  type PushNotification,
  type PushOpenResult,
  removePushListener,
} from '../../../platform/push';

/**
 * Registers one menu's four handlers and configures the client; the returned function removes
 * them. Each call makes its own handlers: during a reset the old menu and its successor overlap,
 * and the one that goes must not take the other's handlers with it.
 * The menu only records push events in the debug log; opening a notification changes no screen.
 */
export function attachMenuPushHandlers(): () => void {
  const onReceived = (notification: PushNotification) => console.log('Notification received: ', notification);
  const onOpened = (openResult: PushOpenResult) => {
    console.log('Message: ', openResult.notification.payload?.body);
    console.log('Data: ', openResult.notification.payload?.additionalData);
    console.log('isActive: ', openResult.notification.isAppInFocus);
    console.log('openResult: ', openResult);
  };
  const onRegistered = () => console.log('Device had been registered for push notifications!');
  const onIds = (device: PushDeviceIds) => console.log('Device info: ', device);

  addPushListener('received', onReceived);
  addPushListener('opened', onOpened);
  addPushListener('registered', onRegistered);
  addPushListener('ids', onIds);
  configurePush();
  return () => {
    removePushListener('received', onReceived);
    removePushListener('opened', onOpened);
    removePushListener('registered', onRegistered);
    removePushListener('ids', onIds);
  };
}
