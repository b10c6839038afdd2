// How a picture from an address is drawn: on phones by expo-image, which keeps pictures in
// memory and on disk; in the browser by an <img> of its own (PictureView.web.tsx).
import { Image } from 'expo-image';
import { Platform } from 'react-native';

import type { PictureViewProps } from './pictureViewTypes';

export type { PictureViewProps } from './pictureViewTypes';

export function PictureView({ uri, label, style, fit, fadeMs, priority, loading, ...events }: PictureViewProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={fit}
      cachePolicy="memory-disk"
      transition={fadeMs}
      priority={priority}
      loading={loading}
      accessibilityLabel={label}
      // On the web the label is the alt text of the <img> drawn inside, which is the
      // picture; a role on the frame around it would be a second image with no name.
      accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
      {...events}
    />
  );
}
