/*
 * Draws the shop's about page from a fixed list of titled text blocks. The list is built once,
 * when the module loads, so the shop's name and contact details are those that settings held at
 * that moment. The screen keeps no state: it walks the list in order and gives each entry a titled
 * section inside the shared page.
 */
import { settings } from '../../config/settings';

import { bullet, InfoPage, InfoSection, InfoText, lines } from './InfoLayout';

/**
 * The title is also the section's React key, so two entries must not share one. The text is a
 * single string, as InfoText requires, with its line breaks already in it. The information
 * screens' tests look up the whole Contact Us block as one string, so a change to its wording or
 * line order must be made there too.
 */
export const aboutSections: { title: string; text: string }[] = [
  {
    title: 'Our Story',
    text: `${settings.shopName} began in 2020 in a small home kitchen, with one oven and a love of baking for family and friends. Word of our cakes spread quickly, and today our bakery delivers fresh cakes and sweet treats across the city for birthdays, weddings and every celebration in between.`,
  },
  {
    title: 'Our Mission',
    text: lines(
      'We want every celebration to have the perfect cake. To get there, we are committed to:',
      '',
      bullet('Baking with fresh, high-quality ingredients'),
      bullet('Creating beautiful and creative designs'),
      bullet('Delivering every order on time'),
      bullet('Giving friendly, helpful customer service'),
    ),
  },
  {
    title: 'Our Values',
    text: lines(
      bullet('Quality: We never compromise on the ingredients or the craft behind each cake.'),
      bullet('Innovation: We keep trying new flavours, techniques and designs.'),
      bullet('Customer Satisfaction: Your happiness is the measure of our work.'),
      bullet('Sustainability: We source responsibly and keep our waste low.'),
    ),
  },
  {
    title: 'Our Team',
    text: 'Our team of skilled bakers and cake decorators brings years of experience and plenty of imagination to the kitchen. Every cake is made by hand, with care, by people who love what they do.',
  },
  {
    title: 'Contact Us',
    text: lines(
      "We'd love to hear from you!",
      '',
      `Email: ${settings.contactEmail}`,
      `Phone: ${settings.supportPhone}`,
      `Address: ${settings.shopAddress}`,
    ),
  },
];

/** The shop's story, mission, values and contact details. */
export function AboutScreen() {
  return (
    <InfoPage title={`About ${settings.shopName}`} subtitle="Sweet Moments, Delivered Fresh">
      {aboutSections.map((section) => (
        <InfoSection key={section.title} title={section.title}>
          <InfoText>{section.text}</InfoText>
        </InfoSection>
      ))}
    </InfoPage>
  );
}
