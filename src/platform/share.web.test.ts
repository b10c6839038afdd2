/*
 * Checks what `shareMessage` answers for each way the browser's sheet can end, and what happens
 * when there is no sheet. Each test puts its own `navigator` in place, and the real one is
 * restored afterwards. With a `share` function the outcome comes from that function; without one
 * it depends on `copyText`.
 */
import { copyText } from './clipboard';
import { COPIED_ACTION, shareMessage } from './share.web';

const content = { message: 'Try these cakes', title: 'Share it' };

/**
 * Only the name matters here: `shareMessage` tells a dismissal from a failure by `AbortError`, not
 * by the message.
 */
function abort(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

describe('the browser share sheet', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  function install(share: jest.Mock | undefined) {
    Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true, writable: true });
  }

  it.each([
    ['shared', async () => undefined, { action: 'sharedAction' }],
    [
      'closed without sharing',
      async () => {
        throw abort();
      },
      { action: 'dismissedAction' },
    ],
  ])('answers %s', async (_case, behaviour, answer) => {
    const share = jest.fn(behaviour);
    install(share);
    await expect(shareMessage(content)).resolves.toEqual(answer);
    expect(share).toHaveBeenCalledWith({ title: 'Share it', text: 'Try these cakes' });
  });

  // A `TypeError` is not a dismissal, so the same error is passed on to the caller.
  it.each([
    [
      'fails as the browser does',
      jest.fn(async () => {
        throw new TypeError('Permission denied');
      }),
      'Permission denied',
    ],
  ])('rejects when the sheet %s', async (_case, share, message) => {
    install(share);
    await expect(shareMessage(content)).rejects.toThrow(message);
  });

  it('copies the message in place of a missing sheet, and says so', async () => {
    install(undefined);
    jest.mocked(copyText).mockResolvedValueOnce(true);
    await expect(shareMessage(content)).resolves.toEqual({ action: COPIED_ACTION });
    expect(copyText).toHaveBeenCalledWith('Try these cakes');
  });

  // A clipboard that answers false and one that throws end alike, because a rejected copy is
  // turned into false before the check.
  it.each([
    ['refuses', async () => false],
    [
      'fails',
      async () => {
        throw new Error('denied');
      },
    ],
  ])('rejects when the sheet is missing and the clipboard %s', async (_case, copy) => {
    install(undefined);
    jest.mocked(copyText).mockImplementationOnce(copy);
    await expect(shareMessage(content)).rejects.toThrow('Share is not supported in this browser');
  });
});
