// The local store server's About and Terms pages tell what the app's own About and
// Terms screens tell, with the same contact details: a shopper reading either meets
// one shop.
import { pages } from '../../../server/catalogue';
import { settings } from '../../config/settings';

import { aboutSections } from './AboutScreen';
import { termsSections } from './TermsScreen';

/** The words a page shows, without its markup and with its spacing made plain. */
function pageText(slug: string): string {
  const page = pages.find((entry) => entry.slug === slug);
  if (!page) throw new Error(`no seeded page ${slug}`);
  return page.content
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');
}

/** Each line a built-in section shows, its bullet taken off. */
function sectionLines(sections: { title: string; text: string }[]): string[] {
  return sections.flatMap((section) => [
    section.title,
    ...section.text
      .split('\n')
      .map((line) => line.replace(/^• /, '').trim())
      .filter((line) => line !== ''),
  ]);
}

describe('the seeded pages and the built-in screens', () => {
  it.each([
    ['about-us', aboutSections, `About ${settings.shopName}`],
    ['terms-condition', termsSections, 'Terms and Conditions'],
  ])('the %s page holds every heading and line of its screen', (slug, sections, title) => {
    const text = pageText(slug);
    const missing = [title, ...sectionLines(sections)].filter((line) => !text.includes(line));
    expect(missing).toEqual([]);
  });

  it.each([
    ['about-us', settings.contactEmail],
    ['about-us', settings.supportPhone],
    ['about-us', settings.shopAddress],
    ['terms-condition', settings.supportEmail],
    ['terms-condition', settings.supportPhone],
    ['contact-us', settings.supportEmail],
    ['contact-us', settings.supportPhone],
  ])('the %s page gives %s, as the app does', (slug, detail) => {
    expect(pageText(slug)).toContain(detail);
  });
});
