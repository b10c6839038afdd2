// The test kit: mounts the real app (session, drawer, main stack) at any route, over
// a fake store server and an in-memory device store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, type InitialState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import type { DrawerParamList, MainStackParamList } from '../src/navigation';
import { AppShell } from '../src/shell/App';

import type { FakeServer, FakeReply, Method } from './fakeServer';

export { alerts, alertTexts, logs, logTexts, pressAlertButton, setConnection } from './fakes';

export type StackRoute = {
  [R in keyof MainStackParamList]: { stack: R; params?: MainStackParamList[R] };
}[keyof MainStackParamList];

export type DrawerRoute = {
  /** `alone`: the entry is the only one, as a link or a reload opens it (nothing to go back to). */
  [R in keyof DrawerParamList]: { drawer: R; params?: DrawerParamList[R]; alone?: boolean };
}[keyof DrawerParamList];

export type StartAt = StackRoute | DrawerRoute;

/** Replies keyed "GET categories", "POST cart/add", ... */
export type Replies = Record<string, FakeReply>;

export interface RenderOptions {
  /** Device store contents before the app starts. */
  store?: Record<string, string>;
  replies?: Replies;
}

export function fakeServer(): FakeServer {
  return globalThis.fakeServer;
}

export function installReplies(replies: Replies): void {
  for (const [key, reply] of Object.entries(replies)) {
    const [method, ...rest] = key.split(' ');
    fakeServer().on(method as Method, rest.join(' '), reply);
  }
}

function initialStateFor(start: StartAt): InitialState {
  if ('stack' in start) {
    const stackRoutes: { name: string; params?: object }[] = [{ name: 'Home' }];
    if (start.stack !== 'Home') stackRoutes.push({ name: start.stack, params: start.params as object });
    return {
      index: 0,
      routes: [{ name: 'Home', state: { index: stackRoutes.length - 1, routes: stackRoutes } }],
    } as InitialState;
  }
  if (start.drawer === 'Home') return { index: 0, routes: [{ name: 'Home' }] } as InitialState;
  if (start.alone)
    return { index: 0, routes: [{ name: start.drawer, params: start.params as object }] } as InitialState;
  return {
    index: 1,
    routes: [{ name: 'Home' }, { name: start.drawer, params: start.params as object }],
  } as InitialState;
}

export interface AppHandle extends RenderResult {
  navigation: ReturnType<typeof createNavigationContainerRef<DrawerParamList>>;
  server: FakeServer;
  /** The name of the focused route, the deepest one (a stack screen inside "Home"). */
  currentRoute: () => string | undefined;
  /** The drawer entry shown ("Home" while any main-stack screen is). */
  drawerRoute: () => string | undefined;
  /** The focused route's parameters. */
  currentParams: () => object | undefined;
}

/**
 * Renders the app starting at a route (a main-stack screen or a drawer entry), or a
 * bare element, and waits until the start-up check is over.
 */
export async function renderWithApp(
  target: StartAt | ReactElement = { drawer: 'Home' },
  options: RenderOptions = {},
): Promise<AppHandle> {
  if (options.store) await AsyncStorage.multiSet(Object.entries(options.store));
  if (options.replies) installReplies(options.replies);
  const navigation = createNavigationContainerRef<DrawerParamList>();
  const isElement = typeof target === 'object' && target !== null && 'type' in target && 'props' in target;
  const result = isElement
    ? render(target as ReactElement)
    : render(<AppShell navigationRef={navigation} initialState={initialStateFor(target as StartAt)} />);
  if (!isElement) {
    // The app's first start in a test file loads every screen's modules: on a busy
    // machine that alone can take longer than waitFor's default second.
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull(), { timeout: 10_000 });
  }
  return {
    ...result,
    navigation,
    server: fakeServer(),
    currentRoute: () => (navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined),
    drawerRoute: () => {
      if (!navigation.isReady()) return undefined;
      const state = navigation.getRootState();
      return state?.routes[state.index]?.name;
    },
    currentParams: () => (navigation.isReady() ? (navigation.getCurrentRoute()?.params as object) : undefined),
  };
}

/** Lets pending promises and effects run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export async function storedValue(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** The window the tests run in unless one sets another: jest-expo's, 750 by 1334. */
const defaultWindow = { width: 750, height: 1334 };

/** Resizes the window (a rotation, a phone, a desktop browser); `resetWindow` restores it. */
export function setWindow(width: number, height: number = defaultWindow.height): void {
  const window = { ...Dimensions.get('window'), width, height };
  act(() => Dimensions.set({ window, screen: window }));
}

export function resetWindow(): void {
  setWindow(defaultWindow.width, defaultWindow.height);
}

type Picture = ReturnType<typeof screen.getByLabelText>;

/** The address a picture was asked to load. */
export function pictureUri(picture: Picture): string | undefined {
  const source: unknown = picture.props.source;
  const first = Array.isArray(source) ? source[0] : source;
  return (first as { uri?: string } | undefined)?.uri;
}

/** A picture's load fails, as the image view reports it (the end of the load follows). */
export function failPicture(picture: Picture): void {
  fireEvent(picture, 'error', { nativeEvent: { error: 'unreachable' } });
}
