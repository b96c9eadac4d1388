// The root view's side of a definition that comes in two parts (a web build's): the configuration
// the views get (the whole one as soon as it has loaded), and what a view shows in the place of a
// page that only the whole definition has, until it is there.
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { toCssColour } from '../appearance';
import type { AppConfig, DefinitionRemainder } from '../config';

/** The first retry after a failed load comes after this long; each later one waits twice as long. */
const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 30_000;

/**
 * The whole configuration once its definition has loaded, until then `config` itself. The views
 * go on with the whole one in a transition: a render of thousands of pages' tiles and rows, which
 * React does in short slices, and which input that comes meanwhile goes before.
 */
export function useWholeConfig(config: AppConfig): AppConfig {
  const remainder = config.remainder;
  const [whole, setWhole] = useState(() => remainder?.config ?? config);
  useEffect(() => {
    if (!remainder) return undefined;
    const take = () => {
      const loaded = remainder.config;
      if (loaded) startTransition(() => setWhole(loaded));
    };
    take();
    return remainder.subscribe(take);
  }, [remainder]);
  return whole;
}

/** The state of `remainder`, followed. */
function useRemainderState(remainder: DefinitionRemainder<AppConfig> | undefined) {
  return useSyncExternalStore(
    (listener) => remainder?.subscribe(listener) ?? (() => {}),
    () => remainder?.state,
    () => remainder?.state,
  );
}

/**
 * What stands in for a page until the whole definition has loaded: a progress indicator, and after
 * a failed load a clear message with a button that tries again at once; it also tries again by
 * itself, at growing intervals. The load starts when this shows.
 */
export function WholeDefinitionWait({ config }: { config: AppConfig }) {
  const remainder = config.remainder;
  const state = useRemainderState(remainder);
  const [failures, setFailures] = useState(0);
  const failed = state?.kind === 'failed';

  useEffect(() => {
    if (remainder && state?.kind === 'waiting') void remainder.load().catch(() => {});
  }, [remainder, state]);
  useEffect(() => {
    if (!failed || !remainder) return undefined;
    const wait = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** failures);
    const timer = setTimeout(() => {
      setFailures((n) => n + 1);
      void remainder.load().catch(() => {});
    }, wait);
    return () => clearTimeout(timer);
  }, [failed, failures, remainder]);

  const theme = config.theme;
  const background = { backgroundColor: toCssColour(theme.pageBackgroundColour) };
  if (!failed) {
    return (
      <View style={[styles.fill, background]}>
        <ActivityIndicator
          color={toCssColour(theme.primaryColour)}
          accessibilityLabel={config.strings.loading}
        />
      </View>
    );
  }
  const text = { color: toCssColour(theme.colourScheme.onBackground) };
  return (
    <View style={[styles.fill, background]} role="alert">
      <Text style={[styles.message, text]}>{config.strings.pagesNotLoaded}</Text>
      <Pressable
        role="button"
        onPress={() => void remainder?.load().catch(() => {})}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={[styles.buttonText, { color: toCssColour(theme.primaryColour) }]}>
          {config.strings.tryAgain}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 4 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
