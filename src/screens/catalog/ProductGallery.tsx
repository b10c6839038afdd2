/*
 * Draws one picture large and, below it, a sideways-scrolling row of thumbnails. The choice is not
 * kept here: the caller passes the shown index, a press hands the thumbnail's index to onShow, and
 * the large picture changes once the caller passes that index back. With an empty list the row is
 * left out, while the large picture is still drawn, with no path to load.
 */
import { Pressable, ScrollView } from 'react-native';

import { publicFileUrl } from '../../api/publicFile';
import type { Product } from '../../api/records';
import { toggle } from '../../components/a11y';
import { RemoteImage } from '../../components/RemoteImage';
import { space, styleSheet, useStyles } from '../../theme';

export interface ProductGalleryProps {
  /**
   * Thumbnails are keyed by their place in this list, and an index past its end gives the large
   * picture no path instead of throwing.
   */
  images: Product['images'];
  /** The product's name, for the pictures' labels. */
  name: string;
  /** The index of the picture shown large. */
  shown: number;
  /**
   * Gets the zero-based place in images: the thumbnail labelled "Show picture 3" passes 2. The
   * thumbnail already shown calls it as well.
   */
  onShow: (index: number) => void;
  pictureHeight: number;
}

/** The product's picture, large, and a row of thumbnails that choose which one it is. */
export function ProductGallery({ images, name, shown, onShow, pictureHeight }: ProductGalleryProps) {
  const styles = useStyles(makeStyles);
  return (
    <>
      <RemoteImage
        uri={publicFileUrl(images[shown]?.imagePath)}
        label={`${name} picture`}
        style={[styles.picture, { height: pictureHeight }]}
        resizeMode="contain"
        // The largest picture of the page: fetched first, as soon as it is drawn.
        priority="high"
        loading="eager"
      />
      {images.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbnails}>
          {images.map((image, index) => (
            <Pressable
              key={index}
              style={[styles.thumbnail, index === shown && styles.thumbnailShown]}
              {...toggle(index === shown)}
              accessibilityLabel={`Show picture ${index + 1}`}
              onPress={() => onShow(index)}
            >
              <RemoteImage
                uri={publicFileUrl(image.imagePath)}
                label={`${name} thumbnail ${index + 1}`}
                style={styles.thumbnailPicture}
                resizeMode="cover"
              />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </>
  );
}

/**
 * Both thumbnail states have the same border width and differ in colour alone, so choosing one
 * does not shift the row.
 */
const makeStyles = styleSheet((colors) => ({
  picture: { width: '100%', backgroundColor: colors.surface },
  thumbnails: { paddingHorizontal: space.smPlus, paddingVertical: space.sm },
  thumbnail: {
    width: 60,
    height: 60,
    marginRight: space.sm,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.greyLight,
    overflow: 'hidden',
  },
  thumbnailShown: { borderColor: colors.accent },
  thumbnailPicture: { width: '100%', height: '100%' },
}));
