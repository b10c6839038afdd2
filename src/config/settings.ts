// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is
// made, so each value is read with dotted access and a change needs a fresh build.
import { DEFAULT_SHOP_NAME, parseWebHost } from './identity';

const LOCAL_SERVER = 'http://127.0.0.1:8787';
/** How long a request may go unanswered before it is given up, by default. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** The pause before a read whose connection was lost is sent once more. */
export const READ_RETRY_PAUSE_MS = 500;

export interface Settings {
  /** The shop's name, as the app calls it on every screen that names it and a payment app shows the payee. */
  shopName: string;
  /** The https host the web build is served from, whose links open the app on a phone; none by default. */
  webHost: string | undefined;
  serverRoot: string;
  apiRoot: string;
  publicRoot: string;
  appPackageUrl: string;
  payeeUpiId: string;
  supportPhone: string;
  supportEmail: string;
  contactEmail: string;
  shopAddress: string;
  /** A request still unanswered after this many milliseconds is aborted. */
  requestTimeoutMs: number;
  /** The pause before a read whose connection was lost is sent once more (fixed, not a variable). */
  readRetryPauseMs: number;
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Checks the store server's base address and returns it without a trailing slash.
 * Shoppers' details travel to this server, so plain http is only accepted for a
 * server on this very machine.
 */
export function parseServerRoot(text: string): string {
  const trimmed = text.trim().replace(/\/+$/, '');
  const match = /^(https?):\/\/(\[[^\]]+\]|[^/:?#]+)(:\d+)?$/i.exec(trimmed);
  if (!match) {
    throw new Error(
      `EXPO_PUBLIC_SERVER_ROOT must be a scheme and host such as https://shop.example.com, got "${text}"`,
    );
  }
  const scheme = match[1].toLowerCase();
  if (scheme !== 'https' && !isLoopbackHost(match[2])) {
    throw new Error(
      `EXPO_PUBLIC_SERVER_ROOT must use https:// (plain http is only allowed for 127.0.0.1, localhost or ::1), got "${text}"`,
    );
  }
  return trimmed;
}

/**
 * The request time limit: a whole number of milliseconds, at least 1; blank gives the
 * default. Anything else is refused at start, as a mistyped server root is.
 */
export function parseRequestTimeout(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_REQUEST_TIMEOUT_MS;
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!/^\d+$/.test(trimmed) || !Number.isSafeInteger(value) || value < 1) {
    throw new Error(`EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a whole number of milliseconds, got "${text}"`);
  }
  return value;
}

export interface SettingsInput {
  shopName?: string;
  serverRoot?: string;
  payeeUpiId?: string;
  supportPhone?: string;
  supportEmail?: string;
  contactEmail?: string;
  shopAddress?: string;
  requestTimeoutMs?: string;
  webHost?: string;
}

function orDefault(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value : fallback;
}

export function makeSettings(input: SettingsInput): Settings {
  const serverRoot = parseServerRoot(orDefault(input.serverRoot, LOCAL_SERVER));
  return {
    shopName: orDefault(input.shopName, DEFAULT_SHOP_NAME).trim(),
    webHost: parseWebHost(input.webHost),
    serverRoot,
    apiRoot: `${serverRoot}/api`,
    publicRoot: `${serverRoot}/api/public/`,
    appPackageUrl: `${serverRoot}/api/public/apk/zestora.apk`,
    payeeUpiId: orDefault(input.payeeUpiId, 'zestoracakes@upi'),
    supportPhone: orDefault(input.supportPhone, '+91 9876543210'),
    supportEmail: orDefault(input.supportEmail, 'support@zestoracakes.example'),
    contactEmail: orDefault(input.contactEmail, 'hello@zestoracakes.example'),
    shopAddress: orDefault(input.shopAddress, '12 Baker Street, Indiranagar, Bengaluru, Karnataka 560038'),
    requestTimeoutMs: parseRequestTimeout(input.requestTimeoutMs),
    readRetryPauseMs: READ_RETRY_PAUSE_MS,
  };
}

export const settings: Settings = makeSettings({
  shopName: process.env.EXPO_PUBLIC_SHOP_NAME,
  serverRoot: process.env.EXPO_PUBLIC_SERVER_ROOT,
  payeeUpiId: process.env.EXPO_PUBLIC_PAYEE_UPI_ID,
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  shopAddress: process.env.EXPO_PUBLIC_SHOP_ADDRESS,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  webHost: process.env.EXPO_PUBLIC_WEB_HOST,
});
