// Alerts on the web. React Native Web has no Alert, so alerts are queued here and
// drawn by <AlertHost /> as an in-app dialog, one at a time, oldest first.
//
// Each alert is drawn in a sheet of its own, made when the alert shows: sheets are
// layers at the end of the page, the newest on top, so an alert always sits above the
// sheets that are open when it comes (the address editor, the pincode picker) and
// takes the keyboard focus from them. The sheet puts the focus on the alert's first
// button, keeps it inside while the alert is open (Tab and Shift+Tab go round its
// buttons) and gives it back to where it was when it closes.
import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { sizes, space, styleSheet, typeScale, useStyles } from '../theme';

import type { AlertButton, PendingAlert } from './alertTypes';
import { Sheet } from './sheet';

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

export function AlertHost() {
  const styles = useStyles(makeStyles);
  const pending = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const current = pending[0];
  if (!current) return null;
  return (
    <Sheet
      key={current.id}
      visible
      role="alertdialog"
      animation="none"
      labelledBy={`alert-title-${current.id}`}
      describedBy={current.message ? `alert-message-${current.id}` : undefined}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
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
    </Sheet>
  );
}

const makeStyles = styleSheet((colors) => ({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: sizes.radius,
    padding: space.lgPlus,
    minWidth: 260,
    maxWidth: 360,
  },
  title: { ...typeScale.title, fontWeight: 'bold', marginBottom: space.sm, color: colors.text },
  message: { ...typeScale.medium, color: colors.textMuted, marginBottom: space.lg },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    minWidth: sizes.target,
    minHeight: sizes.target,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.mdPlus,
  },
  buttonText: { color: colors.accentText, fontWeight: 'bold', ...typeScale.medium },
}));
