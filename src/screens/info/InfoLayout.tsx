// The pieces the built-in information screens share: a scrolling page, its title,
// and titled sections.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { heading, readingPage } from '../../components/a11y';
import { Icon, type IconName } from '../../components/Icon';
import { Text } from '../../components/Text';
import { fontSizes, sizes, space, styleSheet, useColors, useCommon, useStyles } from '../../theme';

/**
 * Passed on as a type only, so a screen can type its icon names from this module without a second
 * import, and nothing is added at run time.
 */
export type { IconName };

export const bullet = (text: string): string => `• ${text}`;

/** Lines of one text block, joined with line breaks. */
export const lines = (...texts: string[]): string => texts.join('\n');

/**
 * The title is used twice: given to readingPage for the scroller and drawn as the level 1 heading.
 * Only an undefined subtitle is left out; an empty string would still draw its text element, with
 * the margin above it.
 */
export function InfoPage({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  const styles = useStyles(makeStyles);
  const common = useCommon();
  return (
    <ScrollView style={common.screen} contentContainerStyle={styles.content} {...readingPage(title)}>
      <Text variant="display" style={styles.title} {...heading(1)}>
        {title}
      </Text>
      {subtitle !== undefined && (
        <Text variant="entry" style={styles.subtitle}>
          {subtitle}
        </Text>
      )}
      {children}
    </ScrollView>
  );
}

/**
 * The section's title is a level 2 heading, one below the page's own, so the heading order holds
 * when sections sit directly inside an InfoPage and not within one another.
 */
export function InfoSection({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.section}>
      <Text variant="title" style={styles.sectionTitle} {...heading(2)}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Takes one string, not nested elements. Text of several lines is joined first: lines('a', 'b')
 * gives 'a', a line break, then 'b', drawn in a single text block.
 */
export function InfoText({ children }: { children: string }) {
  const styles = useStyles(makeStyles);
  return <Text style={styles.body}>{children}</Text>;
}

/** A line with an accent icon before its text. */
export function IconLine({ icon, text }: { icon: IconName; text: string }) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  return (
    <View style={styles.iconLine}>
      <Icon name={icon} size={sizes.icon} color={colors.accent} />
      <Text variant="entry" style={styles.iconLineText}>
        {text}
      </Text>
    </View>
  );
}

/** A pressed star or outlined button of the information screens. */
export const infoStyles = StyleSheet.create({
  pressed: { opacity: 0.7 },
});

/**
 * One sheet serves all the components here, each reading it through useStyles. In content,
 * paddingBottom overrides padding at the bottom edge only. The gap between sections comes from
 * each section's top margin, so the first one is also set off from the title.
 */
const makeStyles = styleSheet((colors) => ({
  content: { padding: sizes.padding, paddingBottom: space.xxl },
  title: { color: colors.text },
  subtitle: { color: colors.textMuted, marginTop: space.xs },
  section: { marginTop: space.xl },
  sectionTitle: { color: colors.text, marginBottom: space.md },
  body: { fontSize: fontSizes.large, lineHeight: 24, color: colors.textMuted },
  iconLine: { flexDirection: 'row', alignItems: 'center', marginBottom: space.md },
  iconLineText: { marginLeft: space.md, color: colors.text },
}));
