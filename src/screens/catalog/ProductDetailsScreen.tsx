import { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { Icon } from '../../components/Icon';
import { storeClient } from '../../api';
import { discountPercent, firstPresentPrice, formatPrice } from '../../api/money';
import { publicFileUrl } from '../../api/publicFile';
import type { Pincode, Product, Variation } from '../../api/records';
import { Footer } from '../../app/Footer';
import type { StackScreenProps } from '../../app/navigation';
import { productPictureHeight, useContentLayout } from '../../app/layout';
import { colors, common, sizes } from '../../app/theme';
import { heading, tab as tabProps, toggle } from '../../components/a11y';
import { PriceLine } from '../../components/PriceLine';
import { RemoteImage } from '../../components/RemoteImage';
import { Spinner } from '../../components/Spinner';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { deviceStore } from '../../platform/store';
import { useCartCount } from '../../session/CartCount';
import { parseUserId, storeKeys } from '../../session/storeKeys';
import { ProductDetailsMenu } from './ProductDetailsMenu';

export { ProductDetailsMenu } from './ProductDetailsMenu';

type Tab = 'description' | 'care' | 'delivery';

const tabs: { key: Tab; label: string }[] = [
  { key: 'description', label: 'Description' },
  { key: 'care', label: 'Care' },
  { key: 'delivery', label: 'Delivery' },
];

function tabText(product: Product, tab: Tab): string {
  switch (tab) {
    case 'description':
      return product.description || 'No description available.';
    case 'care':
      return product.care_instructions || 'No care instructions available.';
    case 'delivery':
      return product.delivery_info || 'No delivery info available.';
  }
}

export function ProductDetailsScreen({ navigation, route }: StackScreenProps<'ProductDetails'>) {
  const { productId } = route.params;
  const [product, setProduct] = useState<Product | null>(null);
  const [loading, setLoading] = useState(true);
  const [selectedVariation, setSelectedVariation] = useState<Variation | null>(null);
  const [activeTab, setActiveTab] = useState<Tab>('description');
  const [pincodes, setPincodes] = useState<Pincode[]>([]);
  const [selectedPincode, setSelectedPincode] = useState<string | null>(null);
  const [pincodePickerOpen, setPincodePickerOpen] = useState(false);
  const [shownImage, setShownImage] = useState(0);
  const [sizeListOpen, setSizeListOpen] = useState(false);
  const [adding, setAdding] = useState(false);
  const { unitsAdded } = useCartCount();
  const [userId, setUserId] = useState<number | null>(null);
  const pictureHeight = productPictureHeight(useContentLayout());

  useEffect(() => {
    async function fetchProductDetails() {
      try {
        const reply = await storeClient.getProduct(productId);
        if (reply.status && reply.data) {
          const received = reply.data;
          setProduct(received);
          // A product with sizes arrives with its first size chosen, unless one already is.
          setSelectedVariation((current) => current ?? received.variations[0] ?? null);
        }
      } catch (error) {
        log.error('Error fetching product details:', error);
      } finally {
        setLoading(false);
      }
    }
    fetchProductDetails();
  }, [productId]);

  // The browser tab names the product once it is known (the stack's own title is never drawn).
  const productName = product?.name;
  useEffect(() => {
    if (productName) navigation.setOptions({ title: productName });
  }, [navigation, productName]);

  // Read once, when the page is created: a later login is not seen by this page.
  useEffect(() => {
    async function fetchPincodes() {
      try {
        const reply = await storeClient.getPincodes();
        if (reply.status) setPincodes(reply.data ?? []);
      } catch (error) {
        log.error('Pincode fetch error:', error);
      }
    }

    async function loadUserId() {
      try {
        const stored = await deviceStore.getItem(storeKeys.userId);
        setUserId(parseUserId(stored));
      } catch (error) {
        log.error('Error loading user_id:', error);
        showAlert('Error', 'Failed to load user session');
        navigation.navigate('Login / Signup');
      }
    }

    fetchPincodes();
    loadUserId();
    // Only when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function handleAddToCart() {
    if (!userId) {
      showAlert('Login Required', 'Please login to add items to cart');
      navigation.navigate('Login / Signup');
      return;
    }
    if (!selectedVariation) {
      showAlert('Error', 'Please select a variation');
      return;
    }
    setAdding(true);
    let reply;
    try {
      reply = await storeClient.addToCart({ user_id: userId, product_id: productId, variation_id: selectedVariation.id });
    } catch (error) {
      setAdding(false);
      log.error('Add to cart error:', error);
      showAlert('Error', 'Something went wrong while adding to cart');
      return;
    }
    setAdding(false);
    if (reply.status) {
      unitsAdded(1);
      showAlert('Success', 'Item added to cart successfully!');
      navigation.navigate('Cart');
    } else {
      showAlert('Error', reply.message || 'Failed to add item to cart');
    }
  }

  function handleVariationSelect(variation: Variation) {
    setSelectedVariation(variation);
    setSizeListOpen(false);
  }

  function handlePincodeSelect(pincode: Pincode) {
    setSelectedPincode(pincode.pincode ?? '');
    setPincodePickerOpen(false);
  }

  const renderPincode = ({ item }: ListRenderItemInfo<Pincode>) => (
    <Pressable
      style={styles.pincodeRow}
      accessibilityRole="button"
      accessibilityLabel={item.pincode ?? ''}
      onPress={() => handlePincodeSelect(item)}
    >
      <Text style={styles.pincodeText}>{item.pincode}</Text>
    </Pressable>
  );

  if (loading || !product) return <Spinner />;

  const name = product.name ?? 'Product';
  // A product without sizes cannot be added: its own price is shown, as on its card.
  const hasSizes = product.variations.length > 0;
  const shown = product.images[shownImage];
  const discount = discountPercent(selectedVariation?.price, selectedVariation?.mrp);
  const sizeText = selectedVariation ? `Size: ${selectedVariation.weight ?? ''}` : 'Select Size';
  const pincodeText = selectedPincode !== null ? `Pincode: ${selectedPincode}` : 'Select Delivery Pincode';

  return (
    <View style={common.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <RemoteImage
          uri={publicFileUrl(shown?.image_path)}
          label={`${name} picture`}
          style={[styles.picture, { height: pictureHeight }]}
          resizeMode="contain"
          // The largest picture of the page: fetched first, as soon as it is drawn.
          priority="high"
          loading="eager"
        />
        {product.images.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbnails}>
            {product.images.map((image, index) => (
              <Pressable
                key={index}
                style={[styles.thumbnail, index === shownImage && styles.thumbnailShown]}
                {...toggle(index === shownImage)}
                accessibilityLabel={`Show picture ${index + 1}`}
                onPress={() => setShownImage(index)}
              >
                <RemoteImage
                  uri={publicFileUrl(image.image_path)}
                  label={`${name} thumbnail ${index + 1}`}
                  style={styles.thumbnailPicture}
                  resizeMode="cover"
                />
              </Pressable>
            ))}
          </ScrollView>
        ) : null}

        <View style={styles.section}>
          <Text style={styles.name} {...heading(1)}>
            {product.name}
          </Text>
          {hasSizes ? (
            <PriceLine
              price={firstPresentPrice(selectedVariation?.price)}
              mrp={firstPresentPrice(selectedVariation?.mrp)}
              size={20}
              childrenLabel={`${discount}% OFF`}
            >
              <Text style={styles.discount}> {discount}% OFF</Text>
            </PriceLine>
          ) : (
            <PriceLine price={firstPresentPrice(product.price)} mrp={firstPresentPrice(product.mrp)} size={20} />
          )}
        </View>

        {hasSizes ? (
          <View style={styles.sizeChooser}>
            <Pressable
              style={styles.sizeBox}
              accessibilityRole="button"
              accessibilityLabel={sizeText}
              aria-expanded={sizeListOpen}
              onPress={() => setSizeListOpen((open) => !open)}
            >
              <Text style={styles.sizeText}>{sizeText}</Text>
              <Icon name={sizeListOpen ? 'chevron-up' : 'chevron-down'} size={20} color={colors.text} />
            </Pressable>
            {sizeListOpen ? (
              <View style={styles.sizeList}>
                {product.variations.map((variation) => {
                  const selected = variation.id === selectedVariation?.id;
                  return (
                    <Pressable
                      key={variation.id}
                      style={[styles.sizeRow, selected && styles.sizeRowSelected]}
                      {...toggle(selected)}
                      accessibilityLabel={variation.weight ?? ''}
                      onPress={() => handleVariationSelect(variation)}
                    >
                      <Text style={[styles.sizeRowText, selected && styles.sizeRowTextSelected]}>{variation.weight}</Text>
                      <Text style={[styles.sizeRowText, selected && styles.sizeRowTextSelected]}>
                        ₹{variation.price === undefined ? '' : formatPrice(variation.price)}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
          </View>
        ) : (
          <Text style={styles.unavailable}>Currently unavailable</Text>
        )}

        {hasSizes ? <ProductDetailsMenu onAddToCart={handleAddToCart} loading={adding} /> : null}

        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((tab) => {
            const active = tab.key === activeTab;
            return (
              <Pressable
                key={tab.key}
                style={[styles.tab, active && styles.tabActive]}
                {...tabProps(active)}
                accessibilityLabel={tab.label}
                onPress={() => setActiveTab(tab.key)}
              >
                <Text style={[styles.tabLabel, active && styles.tabLabelActive]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.tabText}>{tabText(product, activeTab)}</Text>

        <Pressable
          style={styles.deliveryBox}
          accessibilityRole="button"
          accessibilityLabel={pincodeText}
          onPress={() => setPincodePickerOpen(true)}
        >
          <Icon name="location-outline" size={20} color={colors.accent} />
          <Text style={styles.deliveryText}>{pincodeText}</Text>
        </Pressable>
      </ScrollView>

      {/* Closed only by choosing a pincode; the back button leaves it open. */}
      <Modal
        visible={pincodePickerOpen}
        transparent
        animationType="slide"
        onRequestClose={() => {}}
        aria-label="Select Delivery Pincode"
      >
        <View style={styles.backdrop}>
          <View style={styles.picker} accessibilityViewIsModal>
            <Text style={styles.pickerTitle} {...heading(2)}>
              Select Delivery Pincode
            </Text>
            <FlatList data={pincodes} keyExtractor={pincodeKey} renderItem={renderPincode} />
          </View>
        </View>
      </Modal>

      <Footer />
    </View>
  );
}

const pincodeKey = (pincode: Pincode) => String(pincode.id);

const styles = StyleSheet.create({
  content: { paddingBottom: sizes.footerSpace },
  picture: { width: '100%', backgroundColor: colors.white },
  thumbnails: { paddingHorizontal: 10, paddingVertical: 8 },
  thumbnail: {
    width: 60,
    height: 60,
    marginRight: 8,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.greyLight,
    overflow: 'hidden',
  },
  thumbnailShown: { borderColor: colors.accent },
  thumbnailPicture: { width: '100%', height: '100%' },
  section: { paddingHorizontal: sizes.padding, paddingTop: 8 },
  name: { fontSize: 22, fontWeight: 'bold', color: colors.text, marginBottom: 6 },
  discount: { color: colors.green, fontSize: 16, fontWeight: 'bold', textDecorationLine: 'none' },
  // Drawn above what follows, so the open list covers it.
  sizeChooser: { marginHorizontal: sizes.padding, marginTop: 14, zIndex: 10, elevation: 10 },
  unavailable: { marginHorizontal: sizes.padding, marginTop: 14, marginBottom: 10, fontSize: 16, color: colors.textMuted },
  sizeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: sizes.radius,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: sizes.target + 4,
    backgroundColor: colors.white,
  },
  sizeText: { fontSize: 16, color: colors.text },
  sizeList: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  sizeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: sizes.target + 4,
  },
  sizeRowSelected: { backgroundColor: colors.accent },
  sizeRowText: { fontSize: 15, color: colors.text },
  sizeRowTextSelected: { color: colors.onAccent, fontWeight: 'bold' },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: sizes.padding,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: sizes.target + 4,
    borderBottomWidth: 2,
    borderBottomColor: colors.white,
  },
  tabActive: { borderBottomColor: colors.accent },
  tabLabel: { fontSize: 15, color: colors.textMuted },
  tabLabelActive: { color: colors.accentText, fontWeight: 'bold' },
  tabText: { fontSize: 14, lineHeight: 20, color: colors.text, marginHorizontal: sizes.padding, marginTop: 10 },
  deliveryBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: sizes.padding,
    marginTop: 16,
    paddingHorizontal: 12,
    minHeight: sizes.target + 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.radius,
  },
  deliveryText: { marginLeft: 8, fontSize: 15, color: colors.text },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.backdrop },
  picker: { width: '85%', maxHeight: '80%', backgroundColor: colors.white, borderRadius: sizes.radius, padding: 16 },
  pickerTitle: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  pincodeRow: { minHeight: sizes.target + 4, justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pincodeText: { fontSize: 16, color: colors.text },
});
