// The payment screenshot made ready for a phone's uplink: a phone's full-size
// screenshot is scaled down to a size that still reads clearly, and saved as a JPEG.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** The longest edge a proof is sent with, in pixels. */
export const PROOF_LONG_EDGE = 1600;
/** The JPEG quality a proof is saved with. */
export const PROOF_QUALITY = 0.7;

export interface PictureSize {
  width: number;
  height: number;
}

export interface ProofPicture extends PictureSize {
  /** A local address of the saved JPEG: file:// on phones, blob: on the web. */
  uri: string;
}

/**
 * The size a picture is scaled to so that its longer edge is at most `longEdge`, its
 * proportions kept; none when it is small enough already.
 */
export function scaledSize(size: PictureSize, longEdge: number = PROOF_LONG_EDGE): PictureSize | null {
  const longer = Math.max(size.width, size.height);
  if (longer <= longEdge) return null;
  const scale = longEdge / longer;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

async function measure(uri: string): Promise<PictureSize> {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  return { width: image.width, height: image.height };
}

/**
 * The picture at `uri` scaled to at most PROOF_LONG_EDGE on its long edge and saved as a
 * JPEG of PROOF_QUALITY. `size` is the picture's own size when the picker told it.
 */
export async function prepareProofPicture(uri: string, size?: PictureSize): Promise<ProofPicture> {
  const known = size && size.width > 0 && size.height > 0 ? size : await measure(uri);
  const context = ImageManipulator.manipulate(uri);
  const target = scaledSize(known);
  if (target) context.resize(target);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PROOF_QUALITY });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}
