// An order as the history's cards and the details screen draw it: the title with the
// date and state, the lines, and the total. A card is the smaller look and shows the
// first two lines only; the page shows every line with its size and quantity.
import { StyleSheet, View, type TextStyle } from 'react-native';

import { formatSentTotal, isHigherListPrice, isPresentPrice, rupees } from '../../api/money';
import type { Order, OrderItem } from '../../api/records';
import { heading } from '../../components/a11y';
import { Text } from '../../components/Text';
import { space, typeScale, useStyles, type Palette } from '../../theme';

import { formatDate } from './dates';
import { OrderStateBadge } from './OrderStateBadge';

/**
 * The look picks a style sheet from `looks`, but it also changes content: a page has a heading, a
 * "Size:" prefix, the quantity and a spoken label for each line, while a card cuts the list short.
 * A new look needs its own entry in `looks`, and a decision at each `look ===` test below.
 */
export type OrderLook = 'card' | 'page';

/** How many lines a card shows. */
const CARD_LINES = 2;

/** The line under a card's first two items: "+", the count beyond them, " more item" or " more items". */
export function moreItemsText(itemCount: number): string | null {
  const more = itemCount - CARD_LINES;
  if (more <= 0) return null;
  return `+${more} more ${more === 1 ? 'item' : 'items'}`;
}

interface OrderPartProps {
  order: Order;
  look: OrderLook;
}

/** "Order #<id>" (the page's heading), the date when it is known, and the state's badge. */
export function OrderHead({ order, look }: OrderPartProps) {
  const { shared, looks } = useStyles(makeLooks);
  const style = looks[look];
  const date = formatDate(order.createdAt, 'dateTime');
  return (
    <View style={shared.top}>
      <View style={shared.title}>
        <Text style={style.orderId} {...(look === 'page' ? heading(1) : {})}>
          Order #{order.id}
        </Text>
        {date !== '' ? <Text style={style.date}>{date}</Text> : null}
      </View>
      <OrderStateBadge order={order} />
    </View>
  );
}

function OrderLine({ item, index, look }: { item: OrderItem; index: number; look: OrderLook }) {
  const { shared, looks } = useStyles(makeLooks);
  const style = looks[look];
  const mrp = item.variation?.mrp;
  const name = item.product?.name ?? 'Item';
  const weight = item.variation?.weight;
  return (
    <View style={style.line} accessibilityLabel={look === 'page' ? `Line ${index + 1}: ${name}` : undefined}>
      <View style={shared.lineText}>
        <Text style={style.lineName}>{name}</Text>
        {weight ? <Text style={style.lineDetail}>{look === 'page' ? `Size: ${weight}` : weight}</Text> : null}
        {look === 'page' && item.quantity !== undefined ? (
          <Text style={style.lineDetail}>Quantity: {item.quantity}</Text>
        ) : null}
      </View>
      <View style={shared.linePrices}>
        {item.price !== undefined ? <Text style={style.linePrice}>{rupees(item.price)}</Text> : null}
        {isPresentPrice(mrp) && (item.price === undefined || isHigherListPrice(mrp, item.price)) ? (
          <Text style={shared.lineMrp}>{rupees(mrp)}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** The order's lines, or a note that it has none: a card's first two and how many more, the page's every one. */
export function OrderLines({ order, look }: OrderPartProps) {
  const { cardStyles, looks } = useStyles(makeLooks);
  const style = looks[look];
  const items = order.items;
  const empty = <Text style={style.noItems}>No items in this order</Text>;
  // A card with no lines shows the note alone, without the rule above its lines.
  if (look === 'card' && items.length === 0) return empty;
  const shown = look === 'card' ? items.slice(0, CARD_LINES) : items;
  const more = look === 'card' ? moreItemsText(items.length) : null;
  return (
    <View style={style.lines}>
      {items.length > 0
        ? shown.map((item, index) => <OrderLine key={index} item={item} index={index} look={look} />)
        : empty}
      {more !== null ? <Text style={cardStyles.more}>{more}</Text> : null}
    </View>
  );
}

/** "Total Amount:" and the order's total with two decimals, as every total is written; a dash when the store sent none. */
export function OrderTotal({ order, look }: OrderPartProps) {
  const { looks } = useStyles(makeLooks);
  const style = looks[look];
  return (
    <View style={style.totalRow}>
      <Text style={style.totalLabel}>Total Amount:</Text>
      <Text style={style.total}>
        {order.totalAmount !== undefined ? `₹${formatSentTotal(order.totalAmount)}` : '—'}
      </Text>
    </View>
  );
}

const makeLooks = (colors: Palette) => {
  /** The thin rule above the lines and the total. */
  const ruleAbove = { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.greyLight };
  const shared = StyleSheet.create({
    top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
    title: { flex: 1, marginRight: space.sm },
    lineText: { flex: 1, marginRight: space.sm },
    linePrices: { alignItems: 'flex-end' },
    lineMrp: { ...typeScale.small, color: colors.grey, textDecorationLine: 'line-through' },
  });

  const cardStyles = StyleSheet.create({
    orderId: { ...typeScale.large, fontWeight: 'bold', color: colors.text },
    date: { ...typeScale.small, color: colors.textMuted, marginTop: space.xxs },
    lines: { marginTop: space.md, paddingTop: space.smPlus, ...ruleAbove },
    line: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: space.sm },
    lineName: { ...typeScale.medium, color: colors.text },
    lineDetail: { ...typeScale.small, color: colors.textMuted, marginTop: space.xxs },
    linePrice: { ...typeScale.medium, fontWeight: 'bold', color: colors.accentText },
    more: { ...typeScale.small, color: colors.textMuted, fontStyle: 'italic' },
    noItems: { ...typeScale.body, color: colors.grey, marginTop: space.md },
    totalRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginTop: space.smPlus,
      paddingTop: space.smPlus,
      ...ruleAbove,
    },
    totalLabel: { ...typeScale.medium, color: colors.text },
    total: { ...typeScale.large, fontWeight: 'bold', color: colors.accentText },
  });

  const pageStyles = StyleSheet.create({
    orderId: { ...typeScale.headline, fontWeight: 'bold', color: colors.text },
    date: { ...typeScale.body, color: colors.textMuted, marginTop: space.xs },
    lines: { marginTop: space.lg, ...ruleAbove },
    line: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingVertical: space.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.greyLight,
    },
    lineName: { ...typeScale.large, color: colors.text },
    lineDetail: { ...typeScale.body, color: colors.textMuted, marginTop: space.xxs },
    linePrice: { ...typeScale.large, fontWeight: 'bold', color: colors.accentText },
    noItems: { ...typeScale.body, color: colors.grey, paddingVertical: space.md },
    totalRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.lg },
    totalLabel: { ...typeScale.large, color: colors.text, fontWeight: '600' },
    total: { ...typeScale.title, fontWeight: 'bold', color: colors.accentText },
  });
  type LookStyles = Record<keyof typeof pageStyles, TextStyle>;
  const looks: Record<OrderLook, LookStyles> = { card: cardStyles, page: pageStyles };
  return { shared, cardStyles, looks };
};
