import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { storeClient } from '../../api';
import type { Gift } from '../../api/records';
import { Footer } from '../../components/Footer';
import { useAppNavigation } from '../../navigation';
import { colors, common, fontSizes, sizes } from '../../theme';
import { disabledState, heading } from '../../components/a11y';
import { pullToRefresh, useRefresh } from '../../components/Refresh';
import { RefreshButton } from '../../components/RefreshButton';
import { RemoteImage } from '../../components/RemoteImage';
import { Spinner } from '../../components/Spinner';
import { showAlert } from '../../platform/alert';
import { dialler } from '../../platform/dialler';
import { log } from '../../platform/log';
import { readUserId } from '../../session/userId';
import { useOnCreate } from '../../components/useOnCreate';

/** How long after a call the shopper is taken to the orders: after the report, or after a failure. */
const afterReportMs = 500;
const afterFailureMs = 100;

/** The number as the dialler and the server get it: its digits alone. */
function dialledDigits(phone: string | undefined): string {
  return (phone ?? '').replace(/[^0-9]/g, '');
}

/**
 * The gift offers shown after a payment proof is sent. Calling an offer opens the
 * dialler, tells the shop about the call, and moves on to the order history.
 */
export function GiftScreen() {
  const navigation = useAppNavigation();
  const [gifts, setGifts] = useState<Gift[]>([]);
  const [loading, setLoading] = useState(true);
  const [calling, setCalling] = useState<number | null>(null);
  const [userId, setUserId] = useState<number | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // The offers; also the shopper's refresh, with the same request, alerts and log line.
  async function fetchGifts() {
    try {
      const reply = await storeClient.getGifts();
      if (reply.status) {
        // A success without a list shows as no gifts.
        setGifts(reply.data ?? []);
      } else {
        showAlert('Error', reply.message || 'Failed to load gifts');
      }
    } catch (error) {
      log.error(error);
      showAlert('Error', 'Something went wrong while fetching gifts');
    } finally {
      setLoading(false);
    }
  }

  const refresh = useRefresh(fetchGifts);

  useOnCreate(() => {
    async function loadUserId() {
      try {
        const id = await readUserId();
        if (id !== null) {
          setUserId(id);
        } else {
          showAlert('Login Required', 'Please login to view your gifts');
          navigation.navigate('Login / Signup');
        }
      } catch (error) {
        log.error('Error loading user_id:', error);
        showAlert('Error', 'Failed to load user session');
        navigation.navigate('Login / Signup');
      }
      // The offers are fetched whether or not anyone is logged in.
      await fetchGifts();
    }

    loadUserId();
  });

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  function openOrdersAfter(ms: number) {
    timers.current.push(setTimeout(() => navigation.navigate('My Orders'), ms));
  }

  async function makeApiCall(giftId: number, digits: string): Promise<boolean> {
    try {
      const reply = await storeClient.reportGiftCall({ gift_id: giftId, number: digits, user_id: userId ?? 0 });
      if (reply.status) return true;
      log.error('API Error:', reply.message);
      return false;
    } catch (error) {
      log.error('API Error:', error);
      return false;
    }
  }

  async function handleCall(phone: string | undefined, id: number) {
    setCalling(id);
    const digits = dialledDigits(phone);
    const url = `tel:${digits}`;
    try {
      if (await dialler.canOpen(url)) {
        await dialler.open(url);
        const reported = await makeApiCall(id, digits);
        if (reported) showAlert('Success', 'Call initiated successfully');
        openOrdersAfter(afterReportMs);
      } else {
        showAlert('Error', 'Could not initiate call');
        openOrdersAfter(afterFailureMs);
      }
    } catch (error) {
      log.error('Error:', error);
      showAlert('Error', 'Something went wrong');
      openOrdersAfter(afterFailureMs);
    } finally {
      setCalling(null);
    }
  }

  function renderGift({ item }: { item: Gift }) {
    const busy = calling === item.id;
    return (
      <View style={styles.row}>
        <RemoteImage uri={item.image_url ?? ''} label={item.text ? `Gift: ${item.text}` : 'Gift'} style={styles.picture} />
        <Text style={styles.text}>{item.text}</Text>
        <Pressable
          style={({ pressed }) => [styles.callButton, busy && styles.callBusy, pressed && !busy && styles.pressed]}
          onPress={() => handleCall(item.phone, item.id)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={item.text ? `Call for ${item.text}` : 'Call'}
          accessibilityHint={item.phone ? `Calls ${item.phone}` : undefined}
          {...disabledState(busy, busy)}
        >
          {busy ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={styles.callLabel}>Call</Text>}
        </Pressable>
      </View>
    );
  }

  if (loading) return <Spinner />;

  return (
    <View style={common.screen}>
      <Text style={styles.title} {...heading(1)}>
        Available Gifts
      </Text>
      <RefreshButton {...refresh} />
      <FlatList
        data={gifts}
        keyExtractor={(gift) => String(gift.id)}
        renderItem={renderGift}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={<Text style={styles.empty}>No gifts available at the moment</Text>}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
        refreshControl={pullToRefresh(refresh)}
      />
      <Footer />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  title: {
    fontSize: fontSizes.headline,
    fontWeight: '700',
    color: colors.text,
    paddingHorizontal: sizes.padding,
    paddingTop: sizes.padding,
    paddingBottom: 8,
  },
  empty: { padding: sizes.padding, fontSize: fontSizes.medium, color: colors.textMuted, textAlign: 'center' },
  list: { paddingHorizontal: sizes.padding, paddingBottom: sizes.footerSpace },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  picture: { width: 60, height: 60, borderRadius: sizes.radius, backgroundColor: colors.greyLighter },
  text: { flex: 1, marginHorizontal: 12, fontSize: fontSizes.medium, color: colors.text },
  callButton: {
    minWidth: 72,
    minHeight: sizes.target,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderRadius: sizes.radius,
    paddingHorizontal: 14,
  },
  callBusy: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  callLabel: common.buttonOnAccentText,
});
