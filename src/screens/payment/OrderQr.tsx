import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useColors } from '../../theme';

import { qrPath } from './qrPath';

export interface OrderQrProps {
  /** The link the code carries: the order's upi://pay link. */
  link: string;
  /** Width and height on screen. */
  size: number;
  label: string;
}

/** The QR code of one order's payment link, drawn when it is shown, dark on white. */
export function OrderQr({ link, size, label }: OrderQrProps) {
  const colors = useColors();
  const qr = useMemo(() => qrPath(link), [link]);
  return (
    <View
      // The quiet zone and the light modules are the white behind the path.
      style={{ width: size, height: size, backgroundColor: colors.surface }}
      role="img"
      aria-label={label}
      accessible
      accessibilityLabel={label}
      testID="order-qr"
    >
      <Svg width={size} height={size} viewBox={`0 0 ${qr.size} ${qr.size}`} accessible={false}>
        <Path d={qr.d} fill={colors.black} />
      </Svg>
    </View>
  );
}
