import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { logTexts, renderWithApp, storedValue } from '../../test/kit';

// A screen that fails to render, standing in for a fault nobody foresaw.
jest.mock('../screens/info/ShareAppScreen', () => ({
  ShareAppScreen: () => {
    throw new Error('cannot draw this');
  },
}));

beforeEach(() => {
  // React reports caught render errors on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.mocked(console.error).mockRestore();
});

describe('a screen that fails to render', () => {
  it.each([
    ['a drawer entry', 'Share App' as const, 'Home'],
    ['a main-stack screen', 'Home' as const, 'Home'],
  ])('on %s shows a way home, logs it and leaves the store alone', async (_case, drawerEntry, homeRoute) => {
    const store = { user: JSON.stringify({ id: 4, name: 'Ravi' }), user_id: '4', address_4: '{"name":"Ravi"}' };
    const app = await renderWithApp({ drawer: 'Home' }, { store });
    await act(async () => {
      if (drawerEntry === 'Share App') app.navigation.navigate('Share App');
      // The container hands actions to the focused navigator: here the main stack.
      else app.navigation.dispatch(StackActions.push('ShareApp'));
    });
    await waitFor(() => expect(screen.getByText('Something went wrong', { includeHiddenElements: true })).toBeTruthy());
    // The header is still there and usable.
    expect(screen.getByRole('button', { name: 'Open cart' })).toBeTruthy();
    expect(logTexts('error')).toContain('Render error:');
    expect(await storedValue('user_id')).toBe('4');
    expect(await storedValue('address_4')).toBe('{"name":"Ravi"}');

    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    await waitFor(() => expect(app.currentRoute()).toBe(homeRoute));
    expect(app.drawerRoute()).toBe('Home');
  });
});
