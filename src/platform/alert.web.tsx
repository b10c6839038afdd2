// Alerts on the web. React Native Web has no Alert, so alerts are queued here and
// drawn by <AlertHost /> as an in-app dialog, one at a time, oldest first.
//
// Each alert is drawn in a sheet of its own, made when the alert shows: sheets are
// layers at the end of the page, the newest on top, so an alert always sits above the
// sheets that are open when it comes (the address editor, the pincode picker) and
// takes the keyboard focus from them. The sheet puts the focus on the alert's first
// button, keeps it inside while the alert is open (Tab and Shift+Tab go round its
// buttons) and gives it back to where it was when it closes.
//
// An alert closes on its buttons (a click, Enter or Space on the focused one), on
// Escape, and on the browser's Back, which then closes the alert and leaves the screen
// and the address as they are: the alert is answered before anything under it moves.
// Escape and Back answer it as its cancel button does (its last button when it has
// none: the "OK" of a plain alert).
import { useEffect, useSyncExternalStore } from 'react';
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
  if (!queue.some((item) => item.id === alert.id)) return;
  queue = queue.filter((item) => item.id !== alert.id);
  emit();
  button.onPress?.();
}

/** The button that Escape and Back stand for. */
function cancelButton(alert: PendingAlert): AlertButton {
  return alert.buttons.find((button) => button.style === 'cancel') ?? alert.buttons[alert.buttons.length - 1];
}

/** The browser's Navigation API, where it has one (Chromium): a step back can be stopped before it is taken. */
interface NavigateEvent extends Event {
  navigationType: string;
  /** The browser's own Back (or Forward), not the app's step through the history. */
  userInitiated: boolean;
}

function browserNavigation(): EventTarget | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { navigation?: EventTarget }).navigation;
}

/**
 * While `alert` is open, the browser's Back closes it. Where the step back can be
 * stopped, it is, so the screen and the address stay; elsewhere the alert closes as
 * the step is taken, so it never stays over a screen it was not about.
 */
function closeOnBack(alert: PendingAlert): () => void {
  const close = () => dismiss(alert, cancelButton(alert));
  const navigation = browserNavigation();
  if (navigation) {
    const onNavigate = (event: Event) => {
      const navigate = event as NavigateEvent;
      if (navigate.navigationType !== 'traverse' || !navigate.userInitiated) return;
      if (navigate.cancelable) navigate.preventDefault();
      close();
    };
    navigation.addEventListener('navigate', onNavigate);
    return () => navigation.removeEventListener('navigate', onNavigate);
  }
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('popstate', close);
  return () => window.removeEventListener('popstate', close);
}

export function AlertHost() {
  const styles = useStyles(makeStyles);
  const pending = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const current = pending[0];
  useEffect(() => (current ? closeOnBack(current) : undefined), [current]);
  if (!current) return null;
  return (
    <Sheet
      key={current.id}
      visible
      role="alertdialog"
      animation="none"
      onRequestClose={() => dismiss(current, cancelButton(current))}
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
