/*
 * Drives the share screen through its one button and checks what shareMessage was called with,
 * what the screen shows and what was logged. Each test first decides how the mocked shareMessage
 * answers, then renders the app and presses. The first group runs once for each of the two routes
 * to the screen, so both must lead to the same content and the same call. The second group covers
 * the possible answers: shared, dismissed, copied and rejected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertTexts, logs, renderWithApp } from '../../../test/kit';
import { settings } from '../../config/settings';
import { COPIED_ACTION, shareMessage } from '../../platform/share';

/**
 * Spells the shop name and the path out by hand instead of importing shareContent, so a changed
 * name or download path in the settings fails here. Only the server root follows the settings.
 */
const expectedShare = {
  message: `Check out Zestora - The best cake delivery app! Download now: ${settings.serverRoot}/api/public/apk/zestora.apk`,
  title: 'Share Zestora App',
};

const shareMock = jest.mocked(shareMessage);

// Resetting drops the recorded calls and the prepared answer, so call counts cover a single test
// and each test has to set its own answer.
beforeEach(() => shareMock.mockReset());

/**
 * The async act lets the promise awaited in shareApp settle and the screen render again before the
 * caller asserts.
 */
async function pressShare() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
  });
}

describe.each([
  ['the drawer entry', { drawer: 'Share App' } as const],
  ['the stack route', { stack: 'ShareApp' } as const],
])('sharing the app from %s', (_where, route) => {
  it('shows the invitation and the reasons', async () => {
    await renderWithApp(route);
    for (const line of [
      'Share Zestora',
      'Spread the sweetness!',
      'Share with Friends',
      'Help your friends discover delicious cakes and sweet treats. Share the Zestora app and let them enjoy the same delightful experience!',
      'Why Share?',
      'Get exclusive rewards for sharing',
      'Help friends discover great cakes',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('opens the share sheet with the fixed message and title on each press', async () => {
    shareMock.mockResolvedValue({ action: 'sharedAction' });
    await renderWithApp(route);
    await pressShare();
    await pressShare();
    expect(shareMock.mock.calls).toEqual([[expectedShare], [expectedShare]]);
  });
});

describe('the share sheet answer', () => {
  it.each([
    ['shared', { action: 'sharedAction' }],
    ['dismissed', { action: 'dismissedAction' }],
  ])('%s: nothing is shown or logged', async (_case, answer) => {
    shareMock.mockResolvedValue(answer);
    await renderWithApp({ drawer: 'Share App' });
    // Taken before the press, so the comparison below catches any change to the rendered tree, not
    // just the copied line.
    const before = screen.toJSON();
    await pressShare();
    expect(shareMock).toHaveBeenCalledTimes(1);
    expect(alertTexts()).toEqual([]);
    expect(logs).toEqual([]);
    expect(screen.toJSON()).toEqual(before);
  });

  it('a browser without a share sheet copies the message, and the screen says so', async () => {
    shareMock.mockResolvedValue({ action: COPIED_ACTION });
    await renderWithApp({ drawer: 'Share App' });
    expect(screen.queryByText(/Link copied/)).toBeNull();
    await pressShare();
    expect(screen.getByText('Link copied: paste it into a message to your friends.')).toBeTruthy();
    expect(logs).toEqual([]);
    // A later share through a sheet takes the line away again.
    shareMock.mockResolvedValue({ action: 'sharedAction' });
    await pressShare();
    expect(screen.queryByText(/Link copied/)).toBeNull();
  });

  it('a sheet that cannot open is logged as the error alone, and the shopper sees nothing', async () => {
    const failure = new Error('Share is not supported in this browser');
    shareMock.mockRejectedValue(failure);
    await renderWithApp({ drawer: 'Share App' });
    await pressShare();
    // The text is the error object itself with no values beside it, because the screen passes the
    // caught error to the log as the sole argument.
    expect(logs).toEqual([{ level: 'error', text: failure, values: [] }]);
    expect(alertTexts()).toEqual([]);
  });
});
