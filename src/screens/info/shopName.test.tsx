// Every screen that names the shop takes the name from the shop name setting.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp, type StartAt } from '../../../test/kit';
import { shareMessage } from '../../platform/share';

// Jest lifts this call above the imports, so the screens loaded through the kit read the replaced
// settings from the start.
jest.mock('../../config/settings', () => {
  const actual = jest.requireActual('../../config/settings');
  // The spread keeps the module's other exports as they are, and only settings is rebuilt, with
  // the test's own shop name.
  return { ...actual, settings: actual.makeSettings({ shopName: 'Crumb & Co' }) };
});

/** Every text drawn, hidden ones included, as one string per text element. */
function drawnTexts(): string[] {
  // Matching on the string 'Text' finds host elements and leaves out the components wrapping them.
  // With deep set, the search goes on below a match, so a nested text gets an entry of its own,
  // while the filter drops it from its parent's string. Children such as 'About ' and 'Crumb & Co'
  // join into 'About Crumb & Co'.
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text', { deep: true }).map((node) =>
    [node.props.children]
      .flat(Infinity)
      .filter((part) => typeof part === 'string' || typeof part === 'number')
      .join(''),
  );
}

describe.each<[string, StartAt, string[]]>([
  ['about', { stack: 'About' }, ['About Crumb & Co', 'Crumb & Co began in 2020']],
  [
    'rate',
    { stack: 'RateApp' },
    ['How would you rate Crumb & Co?', 'What do you like about Crumb & Co? How can we make it better?'],
  ],
  ['terms', { stack: 'Terms' }, ['Welcome to Crumb & Co. By downloading or using the Crumb & Co app']],
  ['share', { drawer: 'Share App' }, ['Share Crumb & Co', 'Share the Crumb & Co app and let them enjoy']],
])('the %s screen', (_name, route, wanted) => {
  it('names the shop from the setting and by no other name', async () => {
    await renderWithApp(route);
    const texts = drawnTexts();
    for (const part of wanted) expect(texts.some((text) => text.includes(part))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure print the offending texts.
    expect(texts.filter((text) => /Zestora|Bunvale/.test(text))).toEqual([]);
  });
});

it('shares the app under the shop name', async () => {
  await renderWithApp({ drawer: 'Share App' });
  fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
  await waitFor(() => expect(shareMessage).toHaveBeenCalledTimes(1));
  // The file name zestora.apk stays in the link under another shop name, and \S+ leaves the server
  // address open.
  expect(jest.mocked(shareMessage).mock.calls[0][0]).toEqual({
    title: 'Share Crumb & Co App',
    message: expect.stringMatching(
      /^Check out Crumb & Co - The best cake delivery app! Download now: http\S+\/api\/public\/apk\/zestora\.apk$/,
    ),
  });
});
