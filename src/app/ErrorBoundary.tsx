/*
 * Catches what the React tree below throws while rendering and shows a full-screen report in its
 * place. A throw first sets the error in state, which switches `render` to the error view; the
 * component stack follows in a second update, made as the failure is logged and handed to the
 * reporter. Pressing "Dismiss" re-arms the lazy screens whose load failed, then clears the error
 * and raises `generation`, so the children are mounted from scratch. The log line and the view
 * take their text from the same helper.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { nonEmptyText } from '@/api/read';
import { log } from '@/platform/log';
import { retryFailedLoads } from '@/ui/lazyLoad';
import { radius } from '@/theme/tokens';

import { reportFailure } from './reporting';

/**
 * `hasError` is a flag of its own because anything can be thrown: after `throw undefined` the
 * `error` field looks the same as before the failure.
 */
type State = { hasError: boolean; error: unknown; info: string; generation: number };

/** The four fields of the error view, from whatever was thrown. */
export function describeFailure(error: unknown, info: string) {
  // `typeof null` is 'object', so null needs its own test before its fields are read.
  const isObject = typeof error === 'object' && error !== null;
  const record = isObject ? (error as { message?: unknown; name?: unknown; stack?: unknown }) : {};
  // Turns a missing or unusable field into '', which the `||` fallbacks below replace with
  // 'Unknown' or '-'.
  const text = (value: unknown) => nonEmptyText(value) ?? '';
  let message = 'Unknown';
  // An object is never passed to `String`, which could yield '[object Object]'. Thrown primitives
  // are: 'boom' gives the message 'boom' and 0 gives '0', while '' and null keep 'Unknown'.
  if (isObject) message = text(record.message) || 'Unknown';
  else if (error !== null && error !== undefined && String(error)) message = String(error);
  return {
    message,
    name: (isObject && text(record.name)) || '-',
    stack: (isObject && text(record.stack)) || '-',
    componentStack: info || '-',
  };
}

/** Keeps a failure while building a screen from closing the app; "Dismiss" rebuilds the app below. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { hasError: false, error: undefined, info: '', generation: 0 };

  /**
   * React calls this while rendering, so it only returns state; logging and reporting wait for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, errorInfo: ErrorInfo) {
    const info = errorInfo.componentStack ?? '';
    // Until this update lands the view shows '-' for the component stack.
    this.setState({ info });
    log.error('[ERROR BOUNDARY]', describeFailure(error, info).message, info);
    // Nothing waits for the report, so a slow connection does not hold up the error view.
    void reportFailure({ error, kind: 'render', handled: true, componentStack: info });
  }

  reset = () => {
    // A screen whose code could not be fetched (offline) is fetched again on the next try.
    retryFailedLoads();
    // Runs after the retry above, so the rebuilt children find fresh lazy components instead of
    // the failed ones.
    this.setState((s) => ({
      hasError: false,
      error: undefined,
      info: '',
      generation: s.generation + 1,
    }));
  };

  render() {
    if (!this.state.hasError) {
      // A new key builds the app below afresh after a dismiss.
      return (
        <View key={this.state.generation} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    // The catcher sits above the app's inset provider, so the view brings its own.
    return (
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ErrorView error={this.state.error} info={this.state.info} onDismiss={this.reset} />
      </SafeAreaProvider>
    );
  }
}

/** The error view, kept clear of the status bar, the cut-out and the navigation bar. */
function ErrorView({
  error,
  info,
  onDismiss,
}: {
  error: unknown;
  info: string;
  onDismiss: () => void;
}) {
  const insets = useSafeAreaInsets();
  const fields = describeFailure(error, info);
  // The third entry picks the small grey trace style. The label is also the React key, so labels
  // must stay distinct.
  const rows: [string, string, boolean][] = [
    ['Message:', fields.message, false],
    ['Name:', fields.name, false],
    ['Stack:', fields.stack, true],
    ['Component stack:', fields.componentStack, true],
  ];
  // The top padding has a floor: an inset of 24 gives max(48, 44) = 48, an inset of 50 gives 70.
  return (
    <View
      testID="error-view"
      style={[
        styles.screen,
        {
          paddingTop: Math.max(48, insets.top + 20),
          paddingBottom: insets.bottom + 20,
          paddingLeft: insets.left + 20,
          paddingRight: insets.right + 20,
        },
      ]}
    >
      <Text style={styles.title}>App Error (caught)</Text>
      <ScrollView style={styles.area}>
        {rows.map(([label, value, isTrace]) => (
          <View key={label} style={styles.field}>
            <Text style={styles.label}>{label}</Text>
            <Text style={isTrace ? styles.trace : styles.message} selectable>
              {value}
            </Text>
          </View>
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        onPress={onDismiss}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Dismiss</Text>
      </Pressable>
    </View>
  );
}

/**
 * The colours are fixed rather than taken from a theme, so the view needs no theme provider above
 * it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: '#1a1a1a' },
  title: { color: '#ff6b6b', fontSize: 20, fontWeight: '900', marginBottom: 12 },
  area: { flex: 1 },
  field: { marginBottom: 12 },
  label: { color: '#ffd93d', fontWeight: '700', marginBottom: 4 },
  message: { color: '#ffffff' },
  trace: { color: '#aaaaaa', fontSize: 12 },
  button: {
    backgroundColor: '#444444',
    borderRadius: radius.md,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 12,
  },
  buttonText: { color: '#FFFFFF', fontWeight: '700' },
});
