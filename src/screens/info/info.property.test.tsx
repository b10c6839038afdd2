// The server page screen under any answer of the store server, any HTML included: no
// render error, and either the page or the two error lines.
import { screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { Image } from 'react-native';

import { alertTexts } from '../../../test/kit';
import {
  answer,
  envelope,
  expectNoRenderError,
  fakeReply,
  loading,
  mountScreen,
  oneCase,
  outcomeOf,
  propertyOptions,
  propertyTimeout,
  settle,
  shownText,
  watchConsole,
  type Answer,
} from '../../../test/propertyKit';

import { StaticPageScreen } from './StaticPageScreen';

watchConsole();

// The page renderer measures each picture. Jest's stand-in for the phone's image
// loader never answers the promise form that React Native asks with, so answer here,
// at once (a later answer would land after the case has been checked).
beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation(((_uri: string, success?: (w: number, h: number) => void) => {
    success?.(320, 240);
  }) as typeof Image.getSize);
});

afterEach(() => jest.mocked(Image.getSize).mockRestore());

const fragments = [
  '',
  '<h1>About</h1><h2>Us</h2>',
  '<p><b>not closed',
  '</p></div>',
  '<img src="x.jpg"><img>',
  '<table><tr><td>1</td><td>2</td></tr></table>',
  '<a href="javascript:alert(1)">x</a><a>no address</a>',
  '<script>alert(1)</script><style>p{color:red}</style>',
  '&amp; &#xFFFFFF; &bogus; &#0;',
  '<ul><li>one<li>two</ul><ol><li>three</ol>',
  '<br/><hr><pre>  spaced  </pre>',
  '<div style="width:-5px;font-size:huge;color:nope">styled</div>',
];

const marker = fc.stringMatching(/^[A-Za-z]{4,10}$/);
/** HTML with a word to look for at its start, followed by an awkward fragment. */
const markedHtml = fc
  .tuple(marker, fc.constantFrom(...fragments))
  .map(([word, fragment]) => `<p>${word}</p>${fragment}`);
const content = fc.oneof(markedHtml, fc.string(), fc.constantFrom(...fragments));

/**
 * The error text the screen should show for an answer, null when it shows the page, or
 * 'unreachable' when no usable answer came (said as the shop not reached, with Try again).
 */
function expectedError(reply: Answer): string | 'unreachable' | null {
  if (reply.kind === 'drop') return 'unreachable';
  if (reply.httpStatus < 200 || reply.httpStatus > 299) return `HTTP error! status: ${reply.httpStatus}`;
  const outcome = outcomeOf(reply);
  if (outcome.kind === 'failed') return 'unreachable';
  const body = outcome.body;
  if (outcome.kind === 'ok' && typeof body.content === 'string' && body.content !== '') return null;
  return typeof body.message === 'string' && body.message !== '' ? body.message : 'Failed to load page content';
}

describe('the server page under any Page reply', () => {
  it(
    'shows the page, or the error and the page it could not load',
    async () => {
      await fc.assert(
        fc.asyncProperty(answer(envelope({ content, title: fc.string() })), (reply) =>
          oneCase(async () => {
            await mountScreen('AboutUsPage', StaticPageScreen, {
              params: { slug: 'about-us', title: 'About Us' },
              replies: [['GET', 'page/about-us', fakeReply(reply)]],
            });
            await settle();
            expectNoRenderError();
            expect(alertTexts()).toEqual([]);
            expect(loading()).toBeNull();
            const error = expectedError(reply);
            if (error === null) {
              expect(shownText('Could not load About Us.')).toBe(false);
              const html = String((outcomeOf(reply) as { body: Record<string, unknown> }).body.content);
              const word = /^<p>([A-Za-z]+)<\/p>/.exec(html)?.[1];
              if (word) expect(shownText(word)).toBe(true);
              return;
            }
            expect(screen.getByText('Could not load About Us.')).toBeTruthy();
            if (error === 'unreachable') {
              expect(screen.queryByText(/^Error:/)).toBeNull();
              expect(shownText('The shop could not be reached.')).toBe(true);
              return;
            }
            expect(screen.getByText(/^Error:/).props.children).toBe(`Error: ${error}`);
          }),
        ),
        propertyOptions,
      );
    },
    propertyTimeout,
  );
});
