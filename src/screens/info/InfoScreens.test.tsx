/*
 * Checks the help, terms and about screens by starting the app at each one and reading what is
 * drawn. One table pairs routes with fixed texts; separate tests then look at contact details,
 * bullet lines, the questions and what a press on a contact row does. Expected contact details are
 * read from settings, so they follow a change there. Multi-line texts go through asWritten,
 * because the default normalizer folds a line break into a space.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { alertTexts, renderWithApp, type StartAt } from '../../../test/kit';
import { settings } from '../../config/settings';
import { dialler } from '../../platform/dialler';

import { faqs } from './HelpScreen';

// Multi-line blocks are compared with their line breaks as written.
const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The questions are not listed here; their own test reads them from faqs.
 */
const helpTexts = [
  'Help & Support',
  'Need Immediate Help?',
  `Call Us: ${settings.supportPhone}`,
  `Email Us: ${settings.supportEmail}`,
  'Frequently Asked Questions',
  'Operating Hours',
  'Monday - Sunday: 9:00 AM - 9:00 PM\n(Including all public holidays)',
];

const termsTexts = [
  'Terms and Conditions',
  'Last updated: April 2024',
  '1. Introduction',
  '2. Ordering and Delivery',
  '3. Payment',
  '4. Cancellation and Refunds',
  '5. Contact Us',
];

/**
 * The shop's name is spelled out, while the screen takes it from settings.shopName, so a new name
 * there fails this list. The last entry is the whole contact block in one string.
 */
const aboutTexts = [
  'About Zestora',
  'Sweet Moments, Delivered Fresh',
  'Our Story',
  'Our Mission',
  'Our Values',
  'Our Team',
  'Contact Us',
  `We'd love to hear from you!\n\nEmail: ${settings.contactEmail}\nPhone: ${settings.supportPhone}\nAddress: ${settings.shopAddress}`,
];

// Only the first column goes into the test's name. Help is reached by two routes and must show the
// same texts on both.
describe.each<[string, StartAt, string[]]>([
  ['help, from the drawer', { drawer: 'Need Help?' }, helpTexts],
  ['help, in the stack', { stack: 'Help' }, helpTexts],
  ['terms', { stack: 'Terms' }, termsTexts],
  ['about', { stack: 'About' }, aboutTexts],
])('the %s screen', (_name, route, texts) => {
  // getByText throws unless exactly one element matches, so a text that is absent or drawn twice
  // fails before toBeTruthy is reached.
  it('shows its headings and fixed texts', async () => {
    await renderWithApp(route);
    for (const text of texts) expect(screen.getByText(text, asWritten)).toBeTruthy();
  });
});

describe('contact details', () => {
  // '+91 98' would pass; '+9198', without the space, would not.
  it('shows the phone in international form', () => {
    expect(settings.supportPhone).toMatch(/^\+91 \S/);
  });

  it('closes the terms with the support e-mail and phone on their own lines', async () => {
    await renderWithApp({ stack: 'Terms' });
    // The m flag lets ^ match after a line break, so the block is found although the e-mail is not
    // on its first line. This works only because asWritten keeps the breaks.
    const block = screen.getByText(/^Email: /m, asWritten);
    // Gives the text unchanged as long as children is one string; an array would come out joined
    // with commas.
    const lines = String(block.props.children).split('\n');
    // Everything after the first line must equal these two, so the block has exactly three lines.
    expect(lines.slice(1)).toEqual([`Email: ${settings.supportEmail}`, `Phone: ${settings.supportPhone}`]);
    expect(lines[0]).not.toBe('');
  });

  it('writes bullet lines as "•", a space and the text', async () => {
    await renderWithApp({ stack: 'Terms' });
    const block = screen.getByText(/8:00 PM/, asWritten);
    const lines = String(block.props.children).split('\n');
    expect(lines).toHaveLength(4);
    for (const line of lines) expect(line).toMatch(/^• \S/);
  });
});

describe('the help screen', () => {
  it('has five questions, each in bold over its answer', async () => {
    await renderWithApp({ stack: 'Help' });
    expect(faqs).toHaveLength(5);
    for (const faq of faqs) {
      expect(screen.getByText(faq.question)).toHaveStyle({ fontWeight: 'bold' });
      expect(screen.getByText(faq.answer)).not.toHaveStyle({ fontWeight: 'bold' });
    }
    expect(faqs[0].answer).toContain('8:00 PM');
  });

  it.each([`Call Us: ${settings.supportPhone}`, `Email Us: ${settings.supportEmail}`])(
    'pressing "%s" neither dials nor opens mail',
    async (label) => {
      const app = await renderWithApp({ drawer: 'Need Help?' });
      fireEvent.press(screen.getByRole('button', { name: label }));
      // These matchers accept only mock functions, so both dialler methods have to be mocked by
      // the time the press is made.
      expect(dialler.open).not.toHaveBeenCalled();
      expect(dialler.canOpen).not.toHaveBeenCalled();
      expect(alertTexts()).toEqual([]);
      // The row was reached by this drawer route, so the same name afterwards means the press led
      // to no other screen.
      expect(app.currentRoute()).toBe('Need Help?');
    },
  );
});
