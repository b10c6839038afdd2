/*
 * Draws the two blocks of a profile: a centred card with the user's details, and a list of
 * shortcut rows. Neither block fetches or keeps anything; the caller passes in the user record and
 * the entries, and a pressed row runs its entry's own handler. The card reads its fields from what
 * userDetails makes of the record, so a null record still gives a card, built from fallbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { userDetails } from '../../api/decode';
import type { UserRecord } from '../../api/records';
import { heading } from '../../components/a11y';
import { Icon, type IconName } from '../../components/Icon';
import { Text } from '../../components/Text';
import { sizes, space, styleSheet, typeScale, useColors, useStyles } from '../../theme';

import { formatDate } from './dates';

/** The signed-in user's picture, name (or "User"), e-mail, phone and "Member since". */
export function ProfileCard({ details }: { details: UserRecord | null }) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const shown = userDetails(details);
  // An empty name counts as missing: `??` alone would keep '' and leave the heading blank.
  const name = shown.name !== undefined && shown.name !== '' ? shown.name : 'User';
  // A missing e-mail or phone still draws its Text, with an empty string in it, and without a date
  // the last line is just "Member since".
  return (
    <View style={styles.top}>
      <Icon name="person-circle-outline" size={80} color={colors.accent} />
      <Text variant="name" style={styles.name} {...heading(1)}>
        {name}
      </Text>
      <Text style={styles.detail}>{shown.email ?? ''}</Text>
      <Text style={styles.detail}>{shown.phone ?? ''}</Text>
      <Text variant="small" style={styles.since}>
        Member since {formatDate(shown.createdAt, 'date')}
      </Text>
    </View>
  );
}

/**
 * The label is the row's text, its accessibility name and its React key at once, so two entries of
 * one list must not share a label.
 */
export interface MenuEntry {
  icon: IconName;
  label: string;
  onPress: () => void;
}

/** The shortcuts under the profile: one row each, with a chevron. */
export function ProfileMenu({ entries }: { entries: MenuEntry[] }) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  return (
    <View style={styles.menu}>
      {entries.map(({ icon, label, onPress }) => (
        <Pressable
          key={label}
          style={styles.menuRow}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
        >
          <Icon name={icon} size={sizes.icon} color={colors.accent} />
          <Text variant="entry" style={styles.menuLabel}>
            {label}
          </Text>
          <Icon name="chevron-forward" size={20} color={colors.textMuted} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The menu draws the line above its first row and each row the line below itself, so neighbours
 * share one line. The label's flex: 1 takes the free width and pushes the chevron to the far edge.
 */
const makeStyles = styleSheet((colors) => ({
  top: { alignItems: 'center', paddingVertical: space.xl },
  name: { color: colors.text, marginTop: space.sm },
  detail: { ...typeScale.medium, color: colors.textMuted, marginTop: space.xs },
  since: { color: colors.grey, marginTop: space.sm },
  menu: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, marginTop: space.sm },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.target + 8,
    paddingHorizontal: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  menuLabel: { flex: 1, color: colors.text, marginLeft: space.md },
}));
