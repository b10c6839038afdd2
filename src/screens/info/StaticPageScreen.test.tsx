/*
 * Drives the static page screen through the whole app against a fake store server, covering
 * layout, failures, page changes and links. Most cases go through openPrivacy, which renders the
 * privacy page with given replies and waits for the spinner to go; cases about loading itself call
 * renderWithApp directly. Checks then read the screen, the requests the fake server received, the
 * log and the dialler mock. The window width and the dialler's recorded calls outlive a test, so
 * the hooks reset them.
 */
import RenderHTML from '@native-html/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { networkError } from '../../../test/fakeServer';
import { fakeServer, logs, logTexts, renderWithApp, type Replies } from '../../../test/kit';
import { dialler } from '../../platform/dialler';

import { isOpenableLink } from './PageHtml';

/**
 * The const assertion keeps the drawer name a literal type instead of a plain string, so it can
 * stand for one particular route.
 */
const privacy = { drawer: 'PrivacyPolicyPage', params: { slug: 'privacy-policy', title: 'Privacy Policy' } } as const;

/**
 * A successful reply body. Its title differs from the one in the route's params, so a test can
 * tell which of the two reached the screen.
 */
const page = (html: string) => ({ status: true, title: 'Ignored title', content: html });

const privacyHtml = '<h1>Your privacy</h1><h2>What we keep</h2><p>Only your order details.</p>';

/**
 * Plays a resize or rotation. Setting Dimensions notifies its listeners, which may update React
 * state, hence the act.
 */
function setWindowWidth(width: number) {
  // The spread keeps the height and scales of the current window, so width is the one value that
  // changes.
  const window = { ...Dimensions.get('window'), width };
  act(() => Dimensions.set({ window, screen: window }));
}

/**
 * Returns once the spinner is gone, whether the page loaded or failed. A test that has to see the
 * spinner or hold a reply back cannot use it.
 */
async function openPrivacy(replies: Replies) {
  const app = await renderWithApp(privacy, { replies });
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return app;
}

// Recorded calls pile up in the mock; without clearing, the link that must not open would see the
// calls of the link before it.
beforeEach(() => jest.mocked(dialler.open).mockClear());
// Dimensions is global to the test file, so a width set by one test would otherwise carry over to
// the next.
afterEach(() => setWindowWidth(750));

describe('a page from the server', () => {
  it('shows the spinner, then the HTML at the window width less the margins, never the reply title', async () => {
    setWindowWidth(400);
    const app = await renderWithApp(privacy, { replies: { 'GET page/privacy-policy': page(privacyHtml) } });
    // Checked before anything is awaited after the render, while the reply is still on its way.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Your privacy')).toBeTruthy();
    expect(screen.getByText('What we keep')).toBeTruthy();
    expect(screen.getByText('Only your order details.')).toBeTruthy();
    expect(screen.queryByText('Ignored title')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The width and the HTML source are props that leave no readable trace on the screen, so they
    // are taken from the renderer element itself.
    const renderer = screen.UNSAFE_getByType(RenderHTML);
    // The screen takes its margin off both sides: 400 - 2 * 16 = 368.
    expect(renderer.props.contentWidth).toBe(368);
    expect(renderer.props.source).toEqual({ html: privacyHtml });
    // The pattern matches a request for whichever page, so a single path in the list also proves
    // that nothing was fetched twice.
    expect(app.server.requestsTo('GET', /^page\//).map((r) => r.path)).toEqual(['page/privacy-policy']);
  });

  it('styles paragraphs and headings as the shop writes them', async () => {
    await openPrivacy({ 'GET page/privacy-policy': page(privacyHtml) });
    expect(await screen.findByText('Your privacy')).toHaveStyle({ fontSize: 24, fontWeight: 'bold', color: '#111111' });
    expect(screen.getByText('What we keep')).toHaveStyle({ fontSize: 20, fontWeight: 'bold', color: '#222222' });
    expect(screen.getByText('Only your order details.')).toHaveStyle({
      fontSize: 16,
      lineHeight: 24,
      color: '#333333',
    });
  });

  it('lays the page out again at the new width on rotation without asking for it again', async () => {
    setWindowWidth(400);
    const app = await openPrivacy({ 'GET page/privacy-policy': page(privacyHtml) });
    await screen.findByText('Your privacy');
    expect(screen.UNSAFE_getByType(RenderHTML).props.contentWidth).toBe(368);
    setWindowWidth(700);
    // 700 is still narrower than the content column, so the full window counts: 700 - 32 = 668.
    expect(screen.UNSAFE_getByType(RenderHTML).props.contentWidth).toBe(668);
    // Wider than the content column, the page keeps the column's width.
    setWindowWidth(1334);
    // Here the column's 720 applies instead of the window's 1334: 720 - 32 = 688.
    expect(screen.UNSAFE_getByType(RenderHTML).props.contentWidth).toBe(688);
    expect(screen.getByText('Your privacy')).toBeTruthy();
    // The width is no part of the page query, so two resizes leave the count at the one request of
    // the opening.
    expect(app.server.requestsTo('GET', 'page/privacy-policy')).toHaveLength(1);
  });
});

// Splits failures in two. An error status or a refusal shows the error's text and no button; a
// failure without a usable answer shows the general notice with Try again. A 200 reply that is not
// JSON belongs to the second group, although something did arrive.
describe('a page that cannot be shown', () => {
  // An Error whose message is empty, so the log has an error but there are no words to show.
  const boom = () => {
    throw new Error('');
  };
  // Throws a bare string, which fails an instanceof Error check and has no message property.
  const notAnError = () => {
    throw 'cable cut';
  };
  // The last column: no answer came at all, so the shop could not be reached; the text
  // is then the error's (logged), not said.
  it.each<[string, Replies[string], string, boolean]>([
    [
      'HTTP 404, whose body is not read',
      { httpStatus: 404, json: page('<p>Never shown</p>') },
      'HTTP error! status: 404',
      false,
    ],
    ['HTTP 500 without a JSON body', { httpStatus: 500, text: 'oops' }, 'HTTP error! status: 500', false],
    ['status true with empty content', { status: true, content: '' }, 'Failed to load page content', false],
    [
      'status true with empty content and a message',
      { status: true, content: '', message: 'Page is empty' },
      'Page is empty',
      false,
    ],
    ['status true without content', { status: true }, 'Failed to load page content', false],
    ['status false with content', { status: false, content: '<p>Hidden</p>' }, 'Failed to load page content', false],
    ['status false with a message', { status: false, message: 'No such page' }, 'No such page', false],
    [
      'a body that is not JSON',
      { httpStatus: 200, text: '<html>' },
      'The store server sent a reply that is not JSON (HTTP 200)',
      true,
    ],
    [
      'a dropped connection',
      () => {
        throw networkError();
      },
      'Network request failed',
      true,
    ],
    ['a failure with an empty message', boom, 'An unknown error occurred', true],
    ['a failure that is not an error', notAnError, 'An unknown error occurred', true],
  ])('%s', async (_case, reply, errorText, unreachable) => {
    await openPrivacy({ 'GET page/privacy-policy': reply });
    // The error's own words only when the shop answered: a failure on the way is said once, in the app's words.
    expect(screen.queryByText(`Error: ${errorText}`) !== null).toBe(!unreachable);
    expect(screen.queryByText(/^Error: /) !== null).toBe(!unreachable);
    expect(screen.getByText('Could not load Privacy Policy.')).toBeTruthy();
    // Content that came along with a 404 or a false status must not leak onto the screen.
    expect(screen.queryByText(/Never shown|Hidden/)).toBeNull();
    // One line per failed load, even for the dropped connection, whose request is sent a second
    // time before the load gives up.
    expect(logTexts('error')).toEqual(['Error fetching page /privacy-policy:']);
    // The log line carries a single extra value, the error, and no reply body or params beside it.
    expect(logs[0].values).toHaveLength(1);
    expect(screen.queryByText('The shop could not be reached.') !== null).toBe(unreachable);
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(unreachable);
  });

  it('loads the page again on "Try again" once the shop answers', async () => {
    const app = await openPrivacy({
      'GET page/privacy-policy': () => {
        throw networkError();
      },
    });
    // Replaces the throwing reply before the press, so the retry is the first request to get an
    // answer.
    app.server.on('GET', 'page/privacy-policy', page('<p>Back online</p>'));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Back online')).toBeTruthy();
    expect(screen.queryByText('Error: Network request failed')).toBeNull();
    // The dropped read and its own second sending, then the one of "Try again".
    expect(app.server.requestsTo('GET', 'page/privacy-policy')).toHaveLength(3);
  });

  it('logs the failure itself with the slug', async () => {
    await openPrivacy({ 'GET page/privacy-policy': { httpStatus: 404 } });
    const [line] = logs;
    expect(line.text).toBe('Error fetching page /privacy-policy:');
    expect((line.values[0] as Error).message).toBe('HTTP error! status: 404');
  });
});

describe('changing pages', () => {
  // The two texts differ so that each shows which page is on the screen.
  const replies: Replies = {
    'GET page/privacy-policy': page('<p>Privacy text</p>'),
    'GET page/contact-us': page('<p>Call us any day</p>'),
  };

  // The screen hands both slug and title to the page query, so a new title under the same slug
  // also leads to a new request.
  it('fetches again when the slug changes, and when only the title changes', async () => {
    const app = await openPrivacy(replies);
    await screen.findByText('Privacy text');
    act(() => app.navigation.setParams({ slug: 'contact-us', title: 'Contact Us' }));
    expect(await screen.findByText('Call us any day')).toBeTruthy();
    act(() => app.navigation.setParams({ slug: 'contact-us', title: 'Reach Us' }));
    // The reload brings the same text as before, so the request count is what shows that it took
    // place.
    await waitFor(() => expect(app.server.requestsTo('GET', 'page/contact-us')).toHaveLength(2));
    // Waits for the second contact-us reply to be drawn, so the test does not end in the middle of
    // a load.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(app.server.requestsTo('GET', /^page\//).map((r) => r.path)).toEqual([
      'page/privacy-policy',
      'page/contact-us',
      'page/contact-us',
    ]);
  });

  // The failure belongs to the privacy page's query; changing the slug moves the screen to another
  // query, which starts without that error.
  it('clears an error when the next page loads', async () => {
    const app = await openPrivacy({ ...replies, 'GET page/privacy-policy': { httpStatus: 404 } });
    expect(screen.getByText('Error: HTTP error! status: 404')).toBeTruthy();
    act(() => app.navigation.setParams({ slug: 'contact-us', title: 'Contact Us' }));
    expect(await screen.findByText('Call us any day')).toBeTruthy();
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  it('keeps the latest page when the earlier answer arrives last', async () => {
    // The hold is in place before the app renders, so the opening request is caught too. held
    // fills in sending order: index 0 is privacy-policy, index 1 contact-us.
    const held = fakeServer().hold('GET', /^page\//);
    const app = await renderWithApp(privacy, { replies });
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => app.navigation.setParams({ slug: 'contact-us', title: 'Contact Us' }));
    await waitFor(() => expect(held).toHaveLength(2));
    // Answers the second request first, so the page now wanted is on the screen while the older
    // request is still open.
    await act(async () => held[1].release());
    expect(await screen.findByText('Call us any day')).toBeTruthy();
    // The late privacy answer goes to its own query and must neither replace the shown page nor
    // bring the spinner back.
    await act(async () => held[0].release());
    expect(screen.getByText('Call us any day')).toBeTruthy();
    expect(screen.queryByText('Privacy text')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('sends nothing for an empty slug', async () => {
    const app = await renderWithApp({ drawer: 'AboutUsPage', params: { slug: '', title: 'About Us' } });
    // The pattern has no slash after "page", so it would also catch a request sent to the bare
    // path.
    expect(app.server.requestsTo('GET', /^page/)).toHaveLength(0);
  });
});

describe('links in a page', () => {
  // http, https, mailto and tel links may open; case and leading spaces do not matter, as the "
  // HTTPS:" row shows. Other schemes, a relative path and an empty address are refused.
  it.each([
    ['https://zestora.example/menu', true],
    ['http://zestora.example', true],
    ['mailto:hello@zestora.example', true],
    ['tel:+919876543210', true],
    ['  HTTPS://zestora.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/relative/page', false],
    ['', false],
  ])('%s may open: %s', (href, openable) => {
    expect(isOpenableLink(href)).toBe(openable);
  });

  it.each([
    ['https://zestora.example/menu', 'https://zestora.example/menu'],
    ['mailto:hello@zestora.example', 'mailto:hello@zestora.example'],
    ['javascript:alert(1)', undefined],
  ])('pressing a link to %s opens %s', async (href, opened) => {
    // The address is set into real page HTML, so the press passes through the renderer's link
    // handling and not just through isOpenableLink.
    await openPrivacy({ 'GET page/privacy-policy': page(`<p>See <a href="${href}">the link</a>.</p>`) });
    fireEvent.press(await screen.findByText('the link'));
    // Gives pending promises a turn. Without it the check that nothing was opened could pass
    // before an opening had the chance to happen.
    await act(async () => {});
    // undefined in the table marks a link whose press must leave the dialler untouched.
    if (opened === undefined) expect(dialler.open).not.toHaveBeenCalled();
    else expect(dialler.open).toHaveBeenCalledWith(opened);
  });
});
