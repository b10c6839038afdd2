/*
 * Checks sharing at two levels: the helpers that build the link, the price line and the message
 * are called directly, then the product page is rendered and its button pressed. On the page,
 * shareMessage is a mock, so its resolved answer stands for what the device did, and the tests
 * look at what it was given and at the text shown afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/kit';
import { COPIED_ACTION, shareMessage } from '../../platform/share';

import { cakeShareContent, priceLineText, productLink } from './ShareCake';

/**
 * jest.mocked changes the type alone, so shareMessage must already be a mock here. The reset
 * clears calls and answers, which lets a test count exactly one call and makes each page test set
 * its own answer.
 */
const shareMock = jest.mocked(shareMessage);
beforeEach(() => shareMock.mockReset());

/**
 * The first size has a higher list price and the second an equal one, so the two cover both forms
 * of the price line.
 */
const cake = {
  id: 3,
  name: 'Black Forest',
  images: [],
  variations: [
    { id: 31, weight: '500 g', price: 450, mrp: 500 },
    { id: 32, weight: '1 kg', price: '850.00', mrp: '850.00' },
  ],
};

describe('the link that opens a cake', () => {
  it.each([
    ['the web host’s page when the build has one', 'shop.example.com', 'https://shop.example.com/product/3'],
    // Under Jest the app has no manifest for Expo's address: its own scheme is the link.
    ['the app’s own link otherwise', undefined, 'zestora://product/3'],
  ])('is %s', (_case, webHost, link) => {
    // An undefined host makes productLink use its default, settings.webHost, so the second case
    // holds only while that setting is empty under test.
    expect(productLink(3, webHost)).toBe(link);
  });
});

describe('what is shared of a cake', () => {
  it.each([
    ['a struck list price', 450, 500, '₹450 (was ₹500)'],
    ['a list price no higher', '850.00', '850.00', '₹850.00'],
    ['no list price', 99, undefined, '₹99'],
    ['no price at all', undefined, undefined, '₹0.00'],
  ])('writes the price line with %s', (_case, price, mrp, text) => {
    expect(priceLineText(price, mrp)).toBe(text);
  });

  it('names the cake and the chosen size’s price, or a product’s own price when it has no sizes', () => {
    const link = 'https://shop.example.com/product/3';
    expect(cakeShareContent(cake, cake.variations[1], link)).toEqual({
      title: 'Black Forest',
      message: 'Black Forest, ₹850.00, at Zestora: https://shop.example.com/product/3',
    });
    // With no variations the null selection is not consulted: the message takes 89.00 and 99.00
    // from the product itself.
    const slice = { id: 4, name: 'Pineapple Pastry', price: '89.00', mrp: '99.00', images: [], variations: [] };
    expect(cakeShareContent(slice, null, link).message).toBe(
      'Pineapple Pastry, ₹89.00 (was ₹99.00), at Zestora: https://shop.example.com/product/3',
    );
  });
});

describe('sharing from the product page', () => {
  async function openProduct() {
    await renderWithApp(
      { stack: 'ProductDetails', params: { productId: 3 } },
      {
        replies: {
          'GET categories': { status: true, data: [] },
          'GET sliders': { status: true, data: [] },
          'GET taglist': { status: true, data: [] },
          'GET products/3': { status: true, data: cake },
          'GET pincodes': { status: true, data: [] },
        },
      },
    );
    // The button is awaited because the page has to read the product first.
    return screen.findByRole('button', { name: 'Share this cake' });
  }

  it('opens the share sheet with the cake, its first size’s price and its link', async () => {
    // An action other than COPIED_ACTION must leave the "Link copied" text out.
    shareMock.mockResolvedValue({ action: 'sharedAction' });
    fireEvent.press(await openProduct());
    await waitFor(() => expect(shareMock).toHaveBeenCalledTimes(1));
    expect(shareMock).toHaveBeenCalledWith({
      title: 'Black Forest',
      message: 'Black Forest, ₹450 (was ₹500), at Zestora: zestora://product/3',
    });
    expect(screen.queryByText(/Link copied/)).toBeNull();
  });

  it('says so where the message was copied in place of a share sheet', async () => {
    shareMock.mockResolvedValue({ action: COPIED_ACTION });
    fireEvent.press(await openProduct());
    await screen.findByText('Link copied: paste it into a message to a friend.');
  });
});
