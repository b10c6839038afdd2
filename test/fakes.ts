// Stand-ins for the device facilities, installed for every test by setup.ts.
import type { AlertButton } from '../src/platform/alertTypes';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export const alerts: ShownAlert[] = [];

export interface LogLine {
  level: 'error' | 'warn' | 'info';
  text: unknown;
  values: unknown[];
}

export const logs: LogLine[] = [];

const systemBackListeners = new Set<() => boolean>();
const connectionListeners = new Set<(online: boolean) => void>();

export function resetFakes(): void {
  alerts.length = 0;
  logs.length = 0;
  systemBackListeners.clear();
  connectionListeners.clear();
}

/** The stand-in of the system back button's listeners (platform/systemBack). */
export function listenToSystemBack(onBack: () => boolean): () => void {
  systemBackListeners.add(onBack);
  return () => systemBackListeners.delete(onBack);
}

/** Presses the system back button: the latest listener first; true when one took it. */
export function pressSystemBack(): boolean {
  return [...systemBackListeners].reverse().some((listener) => listener());
}

/** The alerts shown so far as "Title / message" texts, the easiest form to compare. */
export function alertTexts(): string[] {
  return alerts.map((a) => (a.message === undefined ? a.title : `${a.title} / ${a.message}`));
}

/** Presses a button of the most recent alert that has it ("OK" is implied when none were given). */
export function pressAlertButton(text: string): void {
  for (let i = alerts.length - 1; i >= 0; i--) {
    const buttons = alerts[i].buttons ?? [{ text: 'OK' }];
    const button = buttons.find((b) => b.text === text);
    if (button) {
      button.onPress?.();
      return;
    }
  }
  throw new Error(`No alert has a button "${text}"; alerts: ${JSON.stringify(alertTexts())}`);
}

export function logTexts(level?: LogLine['level']): unknown[] {
  return logs.filter((l) => level === undefined || l.level === level).map((l) => l.text);
}

/** The device's connection as the app's platform module reports it (online until told). */
export function watchFakeConnection(listener: (online: boolean) => void): () => void {
  connectionListeners.add(listener);
  return () => connectionListeners.delete(listener);
}

/** The device loses or regains its connection. */
export function setConnection(online: boolean): void {
  [...connectionListeners].forEach((listener) => listener(online));
}

/** A delivery address as the cart stores it for user 7: checkout needs one. */
export const savedAddress = {
  address_7: JSON.stringify({
    name: 'Asha Rao',
    phone: '9876543210',
    addressLine1: '12 MG Road',
    addressLine2: '',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560038',
    landmark: '',
  }),
};
