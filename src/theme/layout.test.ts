/*
 * Checks the layout arithmetic on plain numbers, with nothing rendered: a window size gives a
 * layout, which gives the picture height, while grid and slide sizes follow from the column width
 * alone.
 */
import { contentLayoutFor, gridColumnsFor, productPictureHeight, slideHeightFor } from './layout';

describe('the content column', () => {
  it.each([
    // window width, height: column width, wide, product picture box height
    [360, 740, 360, false, 360],
    [414, 860, 414, false, 414],
    [720, 1024, 720, false, 720],
    [1280, 800, 720, true, 320],
    [1280, 500, 720, true, 240],
    [1000, 3000, 720, true, 720],
  ])(
    'a %i×%i window: a %i wide column (wide %s), a product picture %i high',
    (width, height, column, wide, picture) => {
      const layout = contentLayoutFor(width, height);
      expect(layout).toEqual({ width: column, windowHeight: height, wide });
      // Four tenths of the window height, held between 240 and the column width: 800 gives 320,
      // 500 gives 200 and is raised to 240, 3000 gives 1200 and is cut to 720.
      expect(productPictureHeight(layout)).toBe(picture);
    },
  );

  // 300 / 170 rounds down to 1 and is raised to 2; 720 / 170 rounds down to 4.
  it.each([
    [300, 2],
    [360, 2],
    [414, 2],
    [600, 3],
    [720, 4],
  ])('a %i wide column holds a grid of %i columns', (width, columns) => {
    expect(gridColumnsFor(width)).toBe(columns);
  });

  // 414 × 0.38 rounds to 157 and is raised to 160; 720 × 0.38 is 273.6, so 274.
  it.each([
    [360, 160],
    [414, 160],
    [720, 274],
  ])('slides in a %i wide column are %i high', (width, height) => {
    expect(slideHeightFor(width)).toBe(height);
  });
});
