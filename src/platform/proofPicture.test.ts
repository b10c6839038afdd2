/*
 * Checks how a payment screenshot is scaled and saved, with the image library replaced by a mock.
 * The size rules are tested directly on `scaledSize`. `prepareProofPicture` runs against a fake
 * manipulation context that each test sets up first, and the tests then read the calls made on it.
 * No pixels are processed, so what is checked is the requested size, format and quality.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

// babel-jest lifts this call and the `jest.mock` below above the imports, so the real
// `proofPicture` code loads with the fake image library.
jest.unmock('./proofPicture');
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

// eslint-disable-next-line import/first
import { PROOF_LONG_EDGE, PROOF_QUALITY, prepareProofPicture, scaledSize } from './proofPicture';

describe('the size a proof is sent at', () => {
  // Both edges are multiplied by 1600 / longer edge and rounded: 1290 × 1600 / 2796 is 738.2,
  // giving 738. For the sliver, 2 × 0.16 rounds to 0 and is raised to 1.
  it.each([
    ['a 12-megapixel portrait screenshot', { width: 3024, height: 4032 }, { width: 1200, height: 1600 }],
    ['a landscape one', { width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    ['a tall phone screenshot', { width: 1290, height: 2796 }, { width: 738, height: 1600 }],
    ['one just over the edge', { width: 1601, height: 900 }, { width: 1600, height: 899 }],
    ['a sliver, never below a pixel', { width: 10_000, height: 2 }, { width: 1600, height: 1 }],
  ])('scales %s to at most 1600 px on its long edge', (_case, size, scaled) => {
    expect(scaledSize(size)).toEqual(scaled);
    expect(Math.max(scaled.width, scaled.height)).toBeLessThanOrEqual(PROOF_LONG_EDGE);
  });

  it.each([
    ['exactly 1600', { width: 1200, height: 1600 }],
    ['small', { width: 640, height: 480 }],
  ])('leaves a picture of %s as it is', (_case, size) => {
    expect(scaledSize(size)).toBeNull();
  });
});

describe('preparing a proof', () => {
  // `rendered` is the size a measuring pass reads. The saved result is fixed at 1200 by 1600
  // whatever was rendered.
  function manipulator(rendered: { width: number; height: number }) {
    const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/out.jpg', width: 1200, height: 1600 }));
    const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
      resize: jest.fn((): unknown => context),
      renderAsync: jest.fn(async () => ({ ...rendered, saveAsync })),
    };
    jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
    return { context, saveAsync };
  }

  beforeEach(() => jest.mocked(ImageManipulator.manipulate).mockReset());

  it('scales a large picture with the size the picker told, and saves it as a JPEG of quality 0.7', async () => {
    const { context, saveAsync } = manipulator({ width: 1200, height: 1600 });
    await expect(prepareProofPicture('file:///shot.png', { width: 3024, height: 4032 })).resolves.toEqual({
      uri: 'file:///cache/out.jpg',
      width: 1200,
      height: 1600,
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(1);
    expect(context.resize).toHaveBeenCalledWith({ width: 1200, height: 1600 });
    expect(saveAsync).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: PROOF_QUALITY });
  });

  // A zero width or height counts as unknown, so one `manipulate` call measures and a second one
  // saves. The measured 800 by 600 is under the limit, hence no resize.
  it('measures the picture first when its size is not known, and re-encodes a small one unscaled', async () => {
    const { context, saveAsync } = manipulator({ width: 800, height: 600 });
    await prepareProofPicture('blob:http://app/1', { width: 0, height: 0 });
    expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(2);
    expect(context.resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: 0.7 });
  });
});
