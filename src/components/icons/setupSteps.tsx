/**
 * The pictures of the Wi-Fi setup wizard's steps, one drawing per step in a 200 by 110 box: the router,
 * safe and phone close together; the keypad with its CLR key; the phone's Wi-Fi settings; the phone talking
 * to the safe; the safe reaching the cloud; the finished setup. Decorative: each step's text says it all.
 */
import React from 'react';
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { COLORS, FONTS } from '../../core/constants';

const INK = COLORS.ink;
const BLUE = COLORS.blue;
const PALE = '#DCE9F7';

function Safe({ x, y }: { x: number; y: number }) {
  return (
    <G x={x} y={y}>
      <Rect width="56" height="50" rx="5" fill={INK} />
      <Rect x="6" y="6" width="44" height="38" rx="3" fill="#3E5163" />
      <Circle cx="40" cy="25" r="5" fill={PALE} />
    </G>
  );
}

function Phone({ x, y }: { x: number; y: number }) {
  return (
    <G x={x} y={y}>
      <Rect width="34" height="60" rx="6" fill={INK} />
      <Rect x="3" y="7" width="28" height="44" rx="2" fill={PALE} />
    </G>
  );
}

/** Signal arcs opening to the right of (x, y). */
function Signal({ x, y, color = BLUE }: { x: number; y: number; color?: string }) {
  return (
    <Path
      d={`M${x} ${y - 8} a10 10 0 0 1 0 16 M${x + 6} ${y - 14} a17 17 0 0 1 0 28`}
      stroke={color}
      strokeWidth={3}
      strokeLinecap="round"
      fill="none"
    />
  );
}

const DRAWINGS: readonly ((() => React.ReactElement) | null)[] = [
  // Router, safe and phone within reach of each other.
  () => (
    <>
      <Rect x="10" y="60" width="50" height="22" rx="4" fill={INK} />
      <Path d="M20 60 v-22 M50 60 v-22" stroke={INK} strokeWidth={3} strokeLinecap="round" />
      <Signal x={64} y={48} />
      <Safe x={86} y={40} />
      <Phone x={158} y={30} />
    </>
  ),
  // The keypad with the CLR key held down.
  () => (
    <>
      <Rect x="55" y="5" width="90" height="100" rx="8" fill={INK} />
      {[0, 1, 2, 3].map((row) =>
        [0, 1, 2].map((column) => (
          <Rect
            key={`${row}-${column}`}
            x={66 + column * 24}
            y={14 + row * 22}
            width="18"
            height="16"
            rx="3"
            fill={row === 3 && column === 0 ? BLUE : '#4F5D69'}
          />
        )),
      )}
      <SvgText x="68" y="91" fontSize={8} fontFamily={FONTS.bold} fill={COLORS.white}>
        CLR
      </SvgText>
      <Circle cx="160" cy="20" r="6" fill="#F2C94C" />
    </>
  ),
  // The phone's Wi-Fi settings with the safe's own network picked.
  () => (
    <>
      <Rect x="70" y="2" width="60" height="106" rx="8" fill={INK} />
      <Rect x="75" y="12" width="50" height="86" rx="2" fill={COLORS.white} />
      {[0, 1, 2].map((row) => (
        <Rect
          key={row}
          x="79"
          y={20 + row * 24}
          width="42"
          height="16"
          rx="2"
          fill={row === 1 ? BLUE : PALE}
        />
      ))}
      <Circle cx="160" cy="20" r="6" fill={BLUE} />
    </>
  ),
  // The phone talks to the safe.
  () => (
    <>
      <Phone x={30} y={25} />
      <Path d="M76 55 h48" stroke={BLUE} strokeWidth={3} strokeDasharray="6 5" strokeLinecap="round" />
      <Safe x={130} y={30} />
    </>
  ),
  // The chooser shows its own list instead.
  null,
  // The safe reaches the cloud.
  () => (
    <>
      <Safe x={30} y={50} />
      <Signal x={92} y={62} />
      <Path
        d="M128 70 a16 16 0 0 1 6 -30 a22 22 0 0 1 40 6 a13 13 0 0 1 2 24 z"
        fill={PALE}
        stroke={BLUE}
        strokeWidth={3}
      />
    </>
  ),
  // Done.
  () => (
    <>
      <Circle cx="100" cy="55" r="42" fill={PALE} />
      <Path
        d="M80 56 l14 14 l28 -30"
        stroke={BLUE}
        strokeWidth={8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
];

/** The picture of a step; nothing for the chooser. */
export function StepPicture({
  step,
  width = 200,
}: {
  step: number;
  width?: number;
}): React.ReactElement | null {
  const Drawing = DRAWINGS[step];
  if (!Drawing) return null;
  return (
    <Svg width={width} height={(width * 110) / 200} viewBox="0 0 200 110" accessible={false}>
      <Drawing />
    </Svg>
  );
}
