/**
 * The security icons of the Wi-Fi chooser: the signal fan for an open network, with an open padlock for
 * WEP (mode 1) and a closed, filled padlock for WPA (modes 2 and 3). Decorative: the row names the network.
 */
import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

export interface NetworkModeIconProps {
  /** 0 open, 1 WEP, 2 or 3 WPA. */
  mode: number;
  color: string;
  size?: number;
}

const FAN = 'M2 9 a15 15 0 0 1 20 0 M5.5 12.5 a10 10 0 0 1 13 0 M9 16 a5 5 0 0 1 6 0';

export function NetworkModeIcon({ mode, color, size = 24 }: NetworkModeIconProps): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 24" accessible={false}>
      <Path d={FAN} stroke={color} strokeWidth={2.2} strokeLinecap="round" fill="none" />
      <Rect x="10.5" y="18" width="3" height="3" rx="1.5" fill={color} />
      {mode >= 1 ? (
        <>
          <Path
            d={mode === 1 ? 'M24 14 v-3 a3 3 0 0 1 6 0' : 'M24 14 v-3 a3 3 0 0 1 6 0 v3'}
            stroke={color}
            strokeWidth={1.8}
            fill="none"
          />
          <Rect
            x="22.5"
            y="14"
            width="9"
            height="8"
            rx="1.5"
            fill={mode === 1 ? 'none' : color}
            stroke={color}
            strokeWidth={1.5}
          />
        </>
      ) : null}
    </Svg>
  );
}
