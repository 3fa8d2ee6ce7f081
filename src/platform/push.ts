// The app's push-notification client: listeners for the four events, configuration and tags.
//
// This build ships no push provider (there is no provider account yet), so the default provider
// only writes what it would do to the debug log. A real provider plugs in through
// `setPushProvider`: it receives the configuration and the tags, and reports what the service
// tells it through the `emit` function it is given. Screens never talk to a provider directly.

export interface PushNotificationPayload {
  body?: string;
  additionalData?: Record<string, unknown>;
}

export interface PushNotification {
  payload?: PushNotificationPayload;
  /** Whether the application was in the foreground when the notification arrived. */
  isAppInFocus?: boolean;
}

export interface PushOpenResult {
  notification: PushNotification;
  action?: Record<string, unknown>;
}

export interface PushDeviceIds {
  userId?: string;
  pushToken?: string;
}

/** The payload each event hands its listeners. */
export interface PushEvents {
  received: PushNotification;
  opened: PushOpenResult;
  registered: undefined;
  ids: PushDeviceIds;
}

export type PushEventName = keyof PushEvents;
export type PushListener<E extends PushEventName> = (value: PushEvents[E]) => void;
export type PushEmit = <E extends PushEventName>(event: E, value: PushEvents[E]) => void;

export interface PushOptions {
  /** Provider-specific settings; the app itself configures with none. */
  [key: string]: unknown;
}

/** The seam to a push service. */
export interface PushProvider {
  configure(options: PushOptions, emit: PushEmit): void;
  sendTag(key: string, value: string): void;
}

/** Logs instead of talking to a service: used on the web and until a provider is plugged in. */
export function createLoggingPushProvider(log: (...parts: unknown[]) => void = console.log): PushProvider {
  const tags = new Map<string, string>();
  return {
    configure(options) {
      log('Push notifications: no provider in this build; configured with', options);
    },
    sendTag(key, value) {
      // Tags are key/value state at the service: re-sending the same value changes nothing, and
      // screens send it on every store change, so only a change is worth a log line.
      if (tags.get(key) === value) return;
      tags.set(key, value);
      log(`Push notifications: tag ${key} = ${value}`);
    },
  };
}

type ListenerSets = { [E in PushEventName]: Set<PushListener<E>> };

const listeners: ListenerSets = {
  received: new Set(),
  opened: new Set(),
  registered: new Set(),
  ids: new Set(),
};

let provider: PushProvider = createLoggingPushProvider();

const emit: PushEmit = (event, value) => {
  for (const listener of [...listeners[event]]) listener(value);
};

export function setPushProvider(next: PushProvider): void {
  provider = next;
}

export function addPushListener<E extends PushEventName>(event: E, listener: PushListener<E>): void {
  (listeners[event] as Set<PushListener<E>>).add(listener);
}

export function removePushListener<E extends PushEventName>(event: E, listener: PushListener<E>): void {
  (listeners[event] as Set<PushListener<E>>).delete(listener);
}

export function configurePush(options: PushOptions = {}): void {
  provider.configure(options, emit);
}

export function sendPushTag(key: string, value: string): void {
  provider.sendTag(key, value);
}
