// Screens off the way to Home: their code is fetched when one is first opened (or ahead of time,
// once the launch has settled), so the first script holds only what the first screens draw.
import React, { useEffect, useReducer, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog, failureKind } from '../platform/log';
import { colorTextMedium } from '../values/colors';
import { ButtonPrimary } from '../widget/button';

export const SCREEN_LOAD_FAILED = 'This page could not be opened. Check your connection.';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element | null;
  /** Fetches the screen's code now; a failed fetch is tried again by the next call. */
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const [state, dispatch] = useReducer(
      (_: 'loading' | 'failed' | 'ready', next: 'loading' | 'failed' | 'ready') => next,
      loaded ? 'ready' : 'loading',
    );
    useEffect(() => {
      if (state !== 'loading' || loaded) return;
      let open = true;
      preload().then(
        () => open && dispatch('ready'),
        (error: unknown) => {
          debugLog(`Screen code -> ${failureKind(error)}`);
          if (open) dispatch('failed');
        },
      );
      return () => {
        open = false;
      };
    }, [state]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    // Marked busy, so that assistive technology (and the title check) knows the page is coming.
    if (state !== 'failed') return <View style={styles.loading} aria-busy />;
    return (
      <View style={styles.failure}>
        <Text role="alert" style={styles.message}>
          {SCREEN_LOAD_FAILED}
        </Text>
        <ButtonPrimary label="Try Again" width={140} onPressed={() => dispatch('loading')} />
      </View>
    );
  }
  Screen.preload = preload;
  return Screen;
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { fontSize: 15, textAlign: 'center', color: colorTextMedium },
});
