/*
 * Drives the rating screen inside the running app: stars and buttons are pressed by their
 * accessibility labels, then the rating line, the icons and the alerts are read back. Each test
 * renders the app again, and the rating is component state, so each starts with no star chosen.
 * The two helpers share starLabels, whose wording has to match the labels the screen builds.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { alertTexts, renderWithApp } from '../../../test/kit';
import { Icon } from '../../components/Icon';

/**
 * In star order, so index i belongs to star i + 1.
 */
const starLabels = ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'];

/**
 * Reads the icon's name prop, since filled and outlined stars differ in no text a query could
 * find. Each button must hold exactly one Icon, or the lookup by type throws.
 */
function starIcons(): string[] {
  return starLabels.map(
    (label) => within(screen.getByRole('button', { name: label })).UNSAFE_getByType(Icon).props.name,
  );
}

/**
 * Counts from 1, as the screen does: pressStar(3) presses starLabels[2], '3 stars'.
 */
function pressStar(n: number) {
  fireEvent.press(screen.getByRole('button', { name: starLabels[n - 1] }));
}

describe('rating the app', () => {
  it('shows its sections, with no star chosen', async () => {
    await renderWithApp({ stack: 'RateApp' });
    for (const text of [
      'Rate Our App',
      'Your feedback helps us improve',
      'How would you rate Zestora?',
      'Select a rating',
      'Tell us more (optional)',
      'What do you like about Zestora? How can we make it better?',
      'Why Rate Us?',
      'Get exclusive rewards',
      'Help us improve',
      'Earn loyalty points',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(starIcons()).toEqual(Array(5).fill('star-outline'));
  });

  // 1 and 2 stand on either side of the change from 'star' to 'stars'; 5 is the top of the range.
  it.each([
    [1, 'You rated us 1 star'],
    [2, 'You rated us 2 stars'],
    [5, 'You rated us 5 stars'],
  ])('after %i the line reads "%s" and the stars up to it are filled', async (n, line) => {
    await renderWithApp({ stack: 'RateApp' });
    pressStar(n);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Select a rating')).toBeNull();
    // For n = 2 this is two 'star' followed by three 'star-outline'.
    const expected = [1, 2, 3, 4, 5].map((s) => (s <= n ? 'star' : 'star-outline'));
    expect(starIcons()).toEqual(expected);
    // i counts from 0, so i < n picks stars 1 to n. The selected state is checked apart from the
    // icon because it is what assistive technology gets.
    starLabels.forEach((label, i) => {
      const button = screen.getByRole('button', { name: label });
      if (i < n) expect(button).toBeSelected();
      else expect(button).not.toBeSelected();
    });
  });

  it('follows the latest star, up or down, and the same star again changes nothing', async () => {
    await renderWithApp({ stack: 'RateApp' });
    pressStar(4);
    // Going down from 4 must empty stars 3 and 4 again; the second press on 2 shows that a star
    // does not switch itself off.
    pressStar(2);
    expect(screen.getByText('You rated us 2 stars')).toBeTruthy();
    pressStar(2);
    expect(screen.getByText('You rated us 2 stars')).toBeTruthy();
    expect(starIcons()).toEqual(['star', 'star', 'star-outline', 'star-outline', 'star-outline']);
  });
});

describe('submitting the rating', () => {
  // 0 stands for pressing no star at all. The alert strings hold title and message with ' / '
  // between them.
  it.each([
    [0, 'Error / Please select a rating', 'Select a rating'],
    [1, 'Thank You! / Your feedback has been submitted successfully.', 'You rated us 1 star'],
    [3, 'Thank You! / Your feedback has been submitted successfully.', 'You rated us 3 stars'],
  ])('with %i stars alerts "%s" and keeps the rating', async (n, alert, line) => {
    const app = await renderWithApp({ stack: 'RateApp' });
    if (n > 0) pressStar(n);
    // Counted just before the press, so requests the app made while starting do not matter; the
    // count after it must be the same.
    const sentBefore = app.server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Submit Rating' }));
    expect(alertTexts()).toEqual([alert]);
    expect(screen.getByText(line)).toBeTruthy();
    expect(app.server.requests.length).toBe(sentBefore);
  });

  it('"Write Feedback" does nothing', async () => {
    const app = await renderWithApp({ stack: 'RateApp' });
    fireEvent.press(screen.getByRole('button', { name: 'Write Feedback' }));
    expect(alertTexts()).toEqual([]);
    expect(app.currentRoute()).toBe('RateApp');
  });
});
