import {
  DrawerContentScrollView,
  DrawerItemList,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { Image, View, type ViewInstance } from 'react-native';

import { Text } from '../components/Text';
import { closedPanelProps, drawsClosedPanel, focusInto } from '../platform/drawerFocus';
import { useSession } from '../session/session';
import { space, styleSheet, useStyles } from '../theme';

const avatar = require('../assets/avatar.png');

/** Greeting "Hi, " + name (or "Guest"), then the menu. */
export function greeting(name: unknown): string {
  return `Hi, ${typeof name === 'string' && name !== '' ? name : 'Guest'}`;
}

export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const styles = useStyles(makeStyles);
  const { user } = useSession();
  const open = useDrawerStatus() === 'open';
  const panel = useRef<ViewInstance>(null);
  // Where the closed panel cannot be seen (the browser), its menu is drawn when it first
  // opens rather than with the first screen.
  const [drawn, setDrawn] = useState(open || drawsClosedPanel);
  if (open && !drawn) setDrawn(true);

  // Opened, the keyboard is in the panel (Escape closes it); closed, it is back where it was.
  // (The drawer's navigation object stays the same while the app runs.)
  const { navigation } = props;
  useEffect(() => (open ? focusInto(panel.current, () => navigation.closeDrawer()) : undefined), [open, navigation]);

  return (
    <View ref={panel} style={styles.panel} role="navigation" aria-label="Menu" {...closedPanelProps(!open)}>
      {drawn ? (
        <DrawerContentScrollView {...props} showsVerticalScrollIndicator={false}>
          <View style={styles.top}>
            {/* A picture for the look only: the greeting says who it is. */}
            <Image source={avatar} style={styles.avatar} accessible={false} />
            <Text variant="heading" style={styles.greeting}>
              {greeting(user?.name)}
            </Text>
          </View>
          <DrawerItemList {...props} />
        </DrawerContentScrollView>
      ) : null}
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  panel: { flex: 1 },
  top: { alignItems: 'center', paddingVertical: space.lgPlus },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: colors.surface },
  greeting: { marginTop: space.smPlus, color: colors.text },
}));
