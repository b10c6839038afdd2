// The photo library.
import * as ImagePicker from 'expo-image-picker';

export interface PickedImage {
  /** A local address: file:// or content:// on phones, blob: on the web. */
  uri: string;
  /** The picture's size in pixels, when the picker knows it. */
  width?: number;
  height?: number;
}

export async function requestPhotoLibraryPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

export interface PickOptions {
  aspect: [number, number];
  quality: number;
}

/** Opens the library for pictures only; resolves with null when the user cancels. */
export async function pickImage(options: PickOptions): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: options.aspect,
    quality: options.quality,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const { uri, width, height } = result.assets[0];
  return { uri, width, height };
}
