// A screen whose code arrives later: on the web each such screen of the table is a file of its
// own, fetched the first time the screen is shown. Its route is in the navigation at once (a press
// pushes it once, whatever the network does); the screen's place shows a small busy view while its
// file comes, and, when the file cannot be fetched, says so with a button that tries again.
// Phones have every screen in their one bundle; start-up loads them before the first screen, so
// none of this shows there.
import { Component, lazy, type ReactNode, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { globalStrings } from '../texts';
import { colors, fonts } from '../ui/theme';
import { SpinnerButton } from '../ui/widgets/SpinnerButton';
import type { ScreenComponent, ScreenProps } from './types';

/** A screen drawn from a loader, and the loader's start, to fetch the screen ahead of its showing. */
export type LaterScreen = ScreenComponent & { preload: () => Promise<void> };

function ScreenArriving() {
  return (
    <View
      style={styles.page}
      testID="screen-arriving"
      accessibilityRole="progressbar"
      accessibilityLabel={globalStrings.SCREEN_LOADING}
    >
      <ActivityIndicator color={colors.grayDark} size="large" />
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="screen-load-failed">
      <Text style={styles.message} accessibilityRole="alert">
        {globalStrings.SCREEN_LOAD_FAILED}
      </Text>
      <SpinnerButton label={globalStrings.RETRY} onButtonPressed={onRetry} testID="screen-load-retry" />
    </View>
  );
}

/** Catches the failed fetch of a screen's file; a new `key` tries again. */
class LoadFailureBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <ScreenLoadFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

/** A thenable that calls back at once: React draws a lazy screen already loaded without waiting. */
function settled<T>(value: T): PromiseLike<T> {
  return {
    then: <R1, R2>(onLoaded?: ((loaded: T) => R1 | PromiseLike<R1>) | null) =>
      (onLoaded ? onLoaded(value) : value) as unknown as PromiseLike<R1 | R2>,
  };
}

export function laterScreen(load: () => Promise<ScreenComponent>, name: string): LaterScreen {
  let loaded: ScreenComponent | undefined;
  let loading: Promise<ScreenComponent> | undefined;
  const fetchScreen = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is tried again on the next showing or the retry button.
        loading = undefined;
        throw error;
      },
    ));
  const makeLazy = () =>
    lazy(() =>
      loaded
        ? (settled({ default: loaded }) as Promise<{ default: ScreenComponent }>)
        : fetchScreen().then((component) => ({ default: component })),
    );
  let Screen = makeLazy();

  function Later(props: ScreenProps) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Screen = makeLazy();
      setAttempt((count) => count + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenArriving />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  Later.displayName = `Later(${name})`;
  Later.preload = () => fetchScreen().then(() => undefined);
  return Later;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: colors.white,
  },
  message: { ...fonts.CONTENT_FOCUS, color: colors.black, textAlign: 'center' },
});
