/*
 * Moves a fake clock to check when the waiting line appears and goes, first inside Spinner and
 * then alone, with `waiting` switched by rerenders.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Spinner } from './Spinner';
import { STILL_WAITING, STILL_WAITING_MS, StillWaiting } from './StillWaiting';

// Must come before the render, whose effect starts the timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the waiting line', () => {
  it('shows under a loading spinner once the wait has gone on for a couple of seconds', () => {
    render(<Spinner />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => jest.advanceTimersByTime(STILL_WAITING_MS - 1));
    expect(screen.queryByText(STILL_WAITING)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(STILL_WAITING)).toBeTruthy();
  });

  it('goes as the wait ends and starts counting afresh for the next one', () => {
    const { rerender } = render(<StillWaiting waiting />);
    act(() => jest.advanceTimersByTime(STILL_WAITING_MS));
    expect(screen.getByText(STILL_WAITING)).toBeTruthy();
    rerender(<StillWaiting waiting={false} />);
    expect(screen.queryByText(STILL_WAITING)).toBeNull();
    rerender(<StillWaiting waiting />);
    // Half the wait, 1000 of 2000 ms. Time carried over from the first wait would show the line
    // already here; it is due only after the second half.
    act(() => jest.advanceTimersByTime(STILL_WAITING_MS / 2));
    expect(screen.queryByText(STILL_WAITING)).toBeNull();
    act(() => jest.advanceTimersByTime(STILL_WAITING_MS / 2));
    expect(screen.getByText(STILL_WAITING)).toBeTruthy();
  });
});
