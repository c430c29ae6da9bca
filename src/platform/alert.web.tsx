// In-app alert host for the browser: react-native-web's Alert.alert is a no-op. Native twin: alert.ts.
import { type ReactNode, useSyncExternalStore } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { AlertButton, ShowAlert } from './types';
import { radius } from '@/theme/tokens';

type Pending = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Oldest first; the host draws only the head and the others wait. Each change puts a new array
 * here, because `useSyncExternalStore` compares snapshots by identity and would miss a change made
 * in place.
 */
let queue: Pending[] = [];
/**
 * Ids tell apart waiting alerts with the same text, so closing one leaves its double in the queue.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function publish() {
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the stored array itself: a copy made per call would look like a change each time and
 * keep React redrawing.
 */
const snapshot = () => queue;

/**
 * Needs no mounted host: an alert raised earlier stays in the queue and appears when `AlertHost`
 * first draws.
 */
export const showAlert: ShowAlert = (title, message, buttons) => {
  // An empty list is treated like a missing one, since a dialog without buttons could not be
  // closed.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  publish();
};

/** The button Escape presses: the cancel one, or the only one; none when the choice is the user's. */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  // Cancel and Delete give Cancel; a lone OK gives OK; Yes and No without a cancel style give
  // undefined, and Escape then does nothing.
  return (
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/**
 * The alert leaves the queue before `onPress` runs, so an alert raised by that handler lines up
 * behind those already waiting, or shows at once if there are none.
 */
function dismiss(id: number, button: AlertButton) {
  queue = queue.filter((p) => p.id !== id);
  publish();
  button.onPress?.();
}

/**
 * Draws its children at all times and lays the head of the queue over them in a modal. Closing
 * that alert publishes the shortened queue, which brings up the next one without further calls.
 */
export function AlertHost({ children }: { children: ReactNode }) {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot)[0];
  const { height } = useWindowDimensions();
  const onEscape = () => {
    const button = current && escapeButton(current.buttons);
    if (current && button) dismiss(current.id, button);
  };
  return (
    <>
      {children}
      {current ? (
        <Modal transparent animationType="fade" visible onRequestClose={onEscape}>
          <View style={styles.backdrop}>
            <View
              style={[styles.box, { maxHeight: height - 48 }]}
              // A dialog that asks for an answer: "alert" with aria-modal is not a valid pair.
              role="alertdialog"
              aria-modal
              aria-label={current.title}
            >
              <Text style={styles.title}>{current.title}</Text>
              {current.message ? (
                // However long the message, it scrolls in its own box and the buttons stay in reach.
                <ScrollView style={[styles.messageBox, { maxHeight: Math.floor(height / 2) }]}>
                  <Text style={styles.message}>{current.message}</Text>
                </ScrollView>
              ) : null}
              <View style={styles.buttons}>
                {current.buttons.map((button, index) => (
                  <Pressable
                    key={`${button.text}-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={button.text}
                    onPress={() => dismiss(current.id, button)}
                    style={styles.button}
                  >
                    <Text
                      style={[
                        styles.buttonText,
                        button.style === 'cancel' && styles.cancel,
                        button.style === 'destructive' && styles.destructive,
                      ]}
                    >
                      {button.text}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The backdrop's padding of 24 above and below is the 48 taken off the window height in
 * `AlertHost`: in a window 800 high the box stops at 752 and the message at 400. `messageBox` can
 * shrink but not grow, so a short message takes just its own height.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: radius.field,
    padding: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#0F172A', marginBottom: 8 },
  messageBox: { flexGrow: 0, flexShrink: 1, marginBottom: 12 },
  message: { fontSize: 15, color: '#334155', lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1E40AF' },
  cancel: { color: '#64748B' },
  destructive: { color: '#DC2626' },
});
