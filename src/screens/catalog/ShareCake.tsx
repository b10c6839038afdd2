import { useState } from 'react';
import { View } from 'react-native';

import { firstPresentPrice, isHigherListPrice, rupees } from '../../api/money';
import type { Product, Variation } from '../../api/records';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { scheme } from '../../config/identity';
import { settings } from '../../config/settings';
import { ownLink } from '../../platform/appLink';
import { log } from '../../platform/log';
import { COPIED_ACTION, shareMessage, type ShareContent } from '../../platform/share';
import { sizes, space, styleSheet, useStyles } from '../../theme';

/**
 * The address that opens a product: the web host's when the build has one (it opens the
 * installed app, or the web build), the app's own otherwise.
 */
export function productLink(productId: number, webHost: string | undefined = settings.webHost): string {
  const path = `product/${productId}`;
  if (webHost) return `https://${webHost}/${path}`;
  return ownLink(path) ?? `${scheme}://${path}`;
}

/** The price line as a message writes it: "₹450 (was ₹500)", or the price alone when no higher list price is shown. */
export function priceLineText(price: unknown, mrp: unknown): string {
  const shown = firstPresentPrice(price);
  const listed = firstPresentPrice(mrp);
  return isHigherListPrice(listed, shown) ? `${rupees(shown)} (was ${rupees(listed)})` : rupees(shown);
}

/** What is shared of a cake: its name, its price line as the page shows it, and its link. */
export function cakeShareContent(product: Product, selected: Variation | null, link: string): ShareContent {
  const name = product.name || 'A cake';
  // A product without sizes shows its own price, as on its page.
  const prices = product.variations.length > 0 ? selected : product;
  return {
    title: name,
    message: `${name}, ${priceLineText(prices?.price, prices?.mrp)}, at ${settings.shopName}: ${link}`,
  };
}

export interface ShareCakeProps {
  product: Product;
  selectedVariation: Variation | null;
}

/** Shares the cake shown through the share sheet; where there is none, its message is copied, and the page says so. */
export function ShareCake({ product, selectedVariation }: ShareCakeProps) {
  const styles = useStyles(makeStyles);
  const [copied, setCopied] = useState(false);

  async function handleShare() {
    try {
      const answer = await shareMessage(cakeShareContent(product, selectedVariation, productLink(product.id)));
      setCopied((answer as { action?: unknown } | undefined)?.action === COPIED_ACTION);
    } catch (error) {
      log.error('Error sharing the cake:', error);
    }
  }

  return (
    <View style={styles.row}>
      <Button label="Share this cake" icon="share-social-outline" variant="secondary" onPress={handleShare} />
      <Text variant="body" style={styles.copied} role="status" accessibilityLiveRegion="polite">
        {copied ? 'Link copied: paste it into a message to a friend.' : ''}
      </Text>
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  row: { paddingHorizontal: sizes.padding, paddingTop: space.sm, alignItems: 'flex-start' },
  copied: { marginTop: space.xs, color: colors.text },
}));
