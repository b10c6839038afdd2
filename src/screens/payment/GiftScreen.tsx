/*
 * Lays out the gift offers that the useGifts hook supplies. The hook hands over the list, its
 * loading and failure state and the call action, and the screen passes each offer down to a
 * GiftRow. A press in a row comes back through `call`, and `calling` then tells which row to show
 * as busy.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { Gift } from '../../api/records';
import { heading } from '../../components/a11y';
import { Footer } from '../../components/Footer';
import { Unreachable } from '../../components/OfflineNotice';
import { pullToRefresh } from '../../components/Refresh';
import { Spinner } from '../../components/Spinner';
import { Text } from '../../components/Text';
import { sizes, space, styleSheet, typeScale, useCommon, useStyles } from '../../theme';

import { GiftRow } from './GiftRow';
import { useGifts } from './useGifts';

/**
 * The gift offers shown after a payment proof is sent. Calling an offer opens the
 * dialler, tells the shop about the call, and moves on to the order history.
 */
export function GiftScreen() {
  const styles = useStyles(makeStyles);
  const common = useCommon();
  const { gifts, loading, failed, offline, tryAgain, calling, refresh, call } = useGifts();

  // The offer whose id equals `calling` is drawn busy; the other rows stay as they are.
  function renderGift({ item }: { item: Gift }) {
    return <GiftRow gift={item} busy={calling === item.id} onCall={call} />;
  }

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render.
  if (loading) return <Spinner />;

  return (
    <View style={common.screen}>
      <Text style={styles.title} {...heading(1)}>
        Available Gifts
      </Text>
      <Unreachable failed={failed} offline={offline} onRetry={tryAgain} />
      <FlatList
        data={gifts}
        keyExtractor={(gift) => String(gift.id)}
        renderItem={renderGift}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={failed ? undefined : <Text style={styles.empty}>No gifts available at the moment</Text>}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
        refreshControl={pullToRefresh(refresh)}
      />
      <Footer />
    </View>
  );
}

/**
 * Declared at module level so that the list gets the same component type on each render and need
 * not remount its separators.
 */
function Separator() {
  const styles = useStyles(makeStyles);
  return <View style={styles.separator} />;
}

const makeStyles = styleSheet((colors) => ({
  title: {
    ...typeScale.headline,
    fontWeight: '700',
    color: colors.text,
    paddingHorizontal: sizes.padding,
    paddingTop: sizes.padding,
    paddingBottom: space.sm,
  },
  empty: { padding: sizes.padding, ...typeScale.medium, color: colors.textMuted, textAlign: 'center' },
  list: { paddingHorizontal: sizes.padding, paddingBottom: sizes.footerSpace },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
}));
