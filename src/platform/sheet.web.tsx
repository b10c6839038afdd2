// A sheet or dialog over the page, in a layer of its own at the end of the page (the
// newest on top). It is a dialog with `aria-modal` and its name from its first frame
// to its last, on the one element that holds it; it keeps the keyboard inside while it
// is open (Tab and Shift+Tab go round its controls, Escape asks it to close) and gives
// the focus back where it was when it closes.
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { holdFocus } from './focus';
import { useReducedMotion } from './motion';
import type { SheetProps } from './sheet';

export type { SheetProps } from './sheet';

export function Sheet({
  visible,
  label,
  labelledBy,
  describedBy,
  role = 'dialog',
  animation = 'slide',
  onRequestClose,
  children,
}: SheetProps) {
  const layer = useRef<ViewInstance>(null);
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  }, [onRequestClose]);
  const still = useReducedMotion();

  useEffect(() => {
    if (!visible) return;
    return holdFocus(layer.current, () => close.current?.());
  }, [visible]);

  if (!visible || typeof document === 'undefined') return null;
  return createPortal(
    <View
      ref={layer}
      role={role}
      aria-modal
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      style={[styles.layer, animation === 'slide' && !still && styles.slideIn]}
    >
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 },
  slideIn: {
    // react-native-web's CSS animation styles.
    ...({
      animationDuration: '250ms',
      animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
      animationKeyframes: { '0%': { transform: 'translateY(100%)' }, '100%': { transform: 'translateY(0%)' } },
    } as object),
  },
});
