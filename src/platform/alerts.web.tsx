/*
 * Provides modal alerts in the browser from a small module-level store. `showAlert` appends a
 * request, the mounted host subscribes and draws the head of the queue, and a button press removes
 * that request, which brings up the next. Each change goes through `publish`, which is what makes
 * the host look again. Requests made before a host is mounted wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertButton, AlertOptions, AlertRequest, withDefaultButtons } from './alerts.types';

export type { AlertButton, AlertOptions, AlertRequest } from './alerts.types';

// react-native-web's Alert.alert does nothing, so alerts are queued here and drawn by
// <AlertHost/>, mounted once at the root. One alert shows at a time, in order.
let queue: AlertRequest[] = [];
const listeners = new Set<() => void>();

/**
 * Changing `queue` without calling this would leave the host showing the old alert. The array is
 * replaced rather than mutated, and is assigned first because listeners read it straight away.
 */
function publish(next: AlertRequest[]): void {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // Default buttons are filled in here, so a queued request has at least one button and can be
  // closed.
  publish([...queue, { title, message, buttons: withDefaultButtons(buttons), options }]);
}

/** Drops every pending alert without running a handler (tests and sign-out). */
export function dismissAllAlerts(): void {
  publish([]);
}

/**
 * The request leaves the queue before its handler runs, so a handler that shows another alert adds
 * it to the shortened queue. Matching is by object identity, so two alerts with the same text
 * remain separate.
 */
function press(request: AlertRequest, button: AlertButton): void {
  publish(queue.filter((r) => r !== request));
  button.onPress?.();
}

export function AlertHost() {
  // The snapshot is the request object itself, so adding an alert behind the current one does not
  // re-render the host.
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => queue[0],
  );
  if (!current) return null;
  return (
    <View style={styles.backdrop}>
      <View
        accessible
        role="alertdialog"
        aria-modal
        aria-label={current.title}
        style={styles.dialog}
        testID="alert-dialog"
      >
        <Text style={styles.title} role="heading">
          {current.title}
        </Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              aria-label={button.text}
              onPress={() => press(current, button)}
              style={styles.button}
            >
              <Text
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: {
    minWidth: 260,
    maxWidth: 360,
    borderRadius: 8,
    backgroundColor: '#fff',
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#111', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1a6b3a', textTransform: 'uppercase' },
  destructive: { color: '#b00020' },
});
