// Alerts on the web. React Native Web has no Alert, so alerts are queued here and
// drawn by <AlertHost /> as an in-app dialog, one at a time, oldest first.
//
// Each alert is drawn in a modal of its own, made when the alert shows: web modals
// are layers at the end of the page, the newest on top, so an alert always sits above
// the sheets and modals that are open when it comes (the address editor, the pincode
// picker) and takes the keyboard focus from them. The modal keeps the focus inside
// while the alert is open (Tab and Shift+Tab go round its buttons) and gives it back
// to where it was when it closes; the alert puts it on its first button.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, PendingAlert } from './alertTypes';

export type { AlertButton } from './alertTypes';

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function dismiss(alert: PendingAlert, button: AlertButton) {
  queue = queue.filter((item) => item.id !== alert.id);
  emit();
  button.onPress?.();
}

/** Puts the keyboard focus on the first button of the dialog shown, once per alert. */
function useFirstButtonFocus(alertId: number | undefined) {
  const dialogRef = useRef<View>(null);
  useEffect(() => {
    if (alertId === undefined) return;
    const frame = requestAnimationFrame(() => {
      const dialog = dialogRef.current as unknown as HTMLElement | null;
      dialog?.querySelector<HTMLElement>('[role="button"]')?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [alertId]);
  return dialogRef;
}

export function AlertHost() {
  const pending = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const current = pending[0];
  const dialogRef = useFirstButtonFocus(current?.id);
  if (!current) return null;
  return (
    <Modal
      key={current.id}
      visible
      transparent
      animationType="none"
      onRequestClose={() => {}}
      aria-label={current.title}
    >
      <View style={styles.backdrop}>
        <View
          ref={dialogRef}
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-labelledby={`alert-title-${current.id}`}
          aria-describedby={current.message ? `alert-message-${current.id}` : undefined}
        >
          <Text style={styles.title} nativeID={`alert-title-${current.id}`}>
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} nativeID={`alert-message-${current.id}`}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => dismiss(current, button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// The theme's colours (src/theme/index.ts): text, muted text and the accent's text shade on white.
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 20,
    minWidth: 260,
    maxWidth: 360,
  },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: '#222222' },
  message: { fontSize: 15, color: '#444444', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  buttonText: { color: '#d12e36', fontWeight: 'bold', fontSize: 15 },
});
