/*
 * Checks which line Unreachable shows for each mix of failed and offline reads, and that the
 * notice over a kept copy goes away when the device itself loses its connection.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setConnection } from '../../test/kit';
import { followConnection } from '../queries';

import { SHOP_UNREACHED_NOTICE, Unreachable } from './OfflineNotice';

const unreached = 'The shop could not be reached.';

describe('what a screen says of reads that got no answer', () => {
  // With both flags set, failed wins: the first case expects the plain message, not the notice
  // about the copy.
  it.each([
    ['one read has nothing kept and another its copy', { failed: true, offline: true }, unreached],
    ['nothing is kept', { failed: true, offline: false }, unreached],
    ['the copy is drawn', { failed: false, offline: true }, SHOP_UNREACHED_NOTICE],
  ])('when %s: "%s"', (_case, state, line) => {
    render(<Unreachable {...state} onRetry={jest.fn()} />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);
  });

  it('leaves the copy to the offline bar while the device is offline', () => {
    const stop = followConnection();
    try {
      render(<Unreachable failed={false} offline onRetry={jest.fn()} />);
      expect(screen.getByText(SHOP_UNREACHED_NOTICE)).toBeTruthy();
      act(() => setConnection(false));
      expect(screen.queryByText(SHOP_UNREACHED_NOTICE)).toBeNull();
    } finally {
      // In a finally block, so the connection is let go even when an expectation throws.
      act(() => stop());
    }
  });
});
