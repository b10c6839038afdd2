/*
 * Takes the cart's total through one checkout on a fake clock: the waiting text is there after the
 * delay and gone once `placing` ends.
 */
import { act, render, screen } from '@testing-library/react-native';

import { STILL_WAITING, STILL_WAITING_MS } from '../../components/StillWaiting';

import { CartTotal } from './CartTotal';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the checkout button', () => {
  it('shows under the checkout button while an order is being placed for a couple of seconds', () => {
    const props = { total: 450, onCheckout: jest.fn(), unanswered: false, onCheckAgain: jest.fn() };
    const { rerender } = render(<CartTotal {...props} placing />);
    // Without act, the render the timer causes might not be done when the text is looked up.
    act(() => jest.advanceTimersByTime(STILL_WAITING_MS));
    expect(screen.getByText(STILL_WAITING)).toBeTruthy();
    rerender(<CartTotal {...props} placing={false} />);
    // queryByText gives null for absent text, where getByText would throw.
    expect(screen.queryByText(STILL_WAITING)).toBeNull();
  });
});
