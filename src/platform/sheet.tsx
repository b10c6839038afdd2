// A sheet or dialog over the screen. On phones it is React Native's modal, which keeps
// the screen reader inside it; the web draws its own (sheet.web.tsx).
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface SheetProps {
  visible: boolean;
  /** What the sheet is, as a screen reader announces it. */
  label?: string;
  /** The ids of the texts that name and describe it, in place of `label`. */
  labelledBy?: string;
  describedBy?: string;
  role?: 'dialog' | 'alertdialog';
  /** Slides in from the bottom, or shows at once. */
  animation?: 'slide' | 'none';
  /** The system's back button (and Escape on the web); none leaves the sheet open. */
  onRequestClose?: () => void;
  children: ReactNode;
}

const stay = () => {};

export function Sheet({ visible, label, animation = 'slide', onRequestClose, children }: SheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onRequestClose ?? stay}
      accessibilityLabel={label}
    >
      {children}
    </Modal>
  );
}
