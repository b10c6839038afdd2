/*
 * Pins down the shop search in the order its steps run: folding a text, ranking one folded name
 * against a folded query, then indexing and searching a small shop. The last group shares one
 * index built from a fixed home and two category lists, whose products overlap on purpose. The
 * ranking cases pass text that is already folded, because matchRank does no folding itself.
 */
import type { Product } from '../../api/records';

import { foldText, indexShop, matchRank, searchShop } from './searchShop';

function product(id: number, name: string): Product {
  return { id, name, images: [], variations: [] };
}

describe('folding a text for matching', () => {
  it.each([
    ['Crème Brûlée', 'creme brulee'],
    ['  RED   velvet ', 'red velvet'],
    ['Ñandú Piñata', 'nandu pinata'],
    ['Café au Lait', 'cafe au lait'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('how well a name matches', () => {
  // Lower ranks are better, and the first rule that fits decides. "late truf" starts no word with
  // "late" but stands whole inside the name, so it is 4; "ruff ocol" is found only term by term,
  // so it is 5.
  it.each([
    ['the whole name', 'red velvet', 'red velvet', 0],
    ['the name’s start', 'red velvet classic', 'red vel', 1],
    ['a later word’s start', 'classic red velvet', 'red', 2],
    ['each word’s start, in any order', 'red velvet classic', 'clas red', 3],
    ['inside a word', 'chocolate truffle', 'ruff', 4],
    ['across two words', 'chocolate truffle', 'late truf', 4],
    ['each part, apart and out of order', 'chocolate truffle', 'ruff ocol', 5],
    ['a part missing', 'chocolate truffle', 'truffle mango', undefined],
    ['nothing typed', 'chocolate truffle', '', undefined],
  ])('%s', (_case, name, query, rank) => {
    expect(matchRank(name, query)).toBe(rank);
  });
});

describe('searching the shop', () => {
  const home = {
    categories: [
      { id: 1, name: 'Chocolate Cakes' },
      { id: 2, name: 'Crème Pâtissière' },
    ],
    slides: [],
    tags: [
      {
        id: 7,
        name: 'Chocolate Week',
        products: [product(30, 'Chocolate Chip Muffin'), product(10, 'Dark Chocolate')],
      },
      { id: 8, name: 'Chocolate Later', products: [] },
    ],
  };
  // Product 10 is also in the tag 7 above, which makes it the duplicate the index has to resolve.
  const categoryLists = [
    {
      category: home.categories[0],
      products: [product(10, 'Dark Chocolate'), product(11, 'White chocolate mousse'), product(12, 'Chocolate')],
    },
    { category: home.categories[1], products: [product(20, 'Crème Brûlée Tart')] },
  ];
  const index = indexShop(home, categoryLists);
  const names = (query: string) => searchShop(index, query).products.map((found) => found.product.name);

  // "Chocolate" is the whole name (rank 0) and "Chocolate Chip Muffin" starts with it (1). The
  // other two both rank 2, so position decides: 5 in "dark chocolate" comes before 6 in "white
  // chocolate mousse". Two spaces fold to an empty query, which finds nothing.
  it.each([
    ['CHOCOLATE', ['Chocolate', 'Chocolate Chip Muffin', 'Dark Chocolate', 'White chocolate mousse']],
    ['creme brulee', ['Crème Brûlée Tart']],
    ['BRÛLÉE', ['Crème Brûlée Tart']],
    ['  ', []],
    ['walnut', []],
  ])('%j finds %j, the best first', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  // Category lists are indexed before tags and the first entry for an id stays, so 10 is a
  // category product, while 30, held only by a tag, keeps the tag's grid.
  it('lists each product once, a category’s product by its category’s grid, a tag’s only by the tag’s', () => {
    const found = searchShop(index, 'chocolate').products;
    expect(found.filter((hit) => hit.product.id === 10)).toHaveLength(1);
    expect(Object.fromEntries(found.map((hit) => [hit.product.id, hit.grid]))).toEqual({
      10: 'category',
      11: 'category',
      12: 'category',
      30: 'tag',
    });
  });

  // "Chocolate Later" would match by name but has no products, so it never enters the index. The
  // two hits tie on rank and position, and the category comes first because categories are indexed
  // ahead of tags.
  it('finds categories and tags by name, leaving out a tag with no cakes', () => {
    expect(searchShop(index, 'chocolate').lists).toEqual([
      { kind: 'category', id: 1, name: 'Chocolate Cakes' },
      { kind: 'tag', id: 7, name: 'Chocolate Week' },
    ]);
    expect(searchShop(index, 'patissiere').lists).toEqual([{ kind: 'category', id: 2, name: 'Crème Pâtissière' }]);
  });
});
