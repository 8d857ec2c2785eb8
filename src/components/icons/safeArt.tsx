/**
 * The artwork of the five safe models, drawn from one shape table: a shaded product picture and a
 * one-colour outline per model. Both scale to fit their box without cropping.
 */
import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { PRODUCT_MODELS, type ModelCode } from '../../models/device';

/**
 * Lengths are units of the VIEW drawing, not points; geometryOf turns them into coordinates.
 */
interface SafeShape {
  /** Front face, in a 240 by 102 drawing. */
  width: number;
  height: number;
  /**
   * Corner radius of the front face; the top face keeps sharp corners.
   */
  corner: number;
  /** Depth of the top face drawn above the front. */
  depth: number;
  /**
   * Fill of the front face; shade fills the top face and draws the seam. SafeOutline uses neither.
   */
  body: string;
  shade: string;
  /**
   * Left and right put the keypad 12 units in from that side of the front; centre halves the space
   * left over.
   */
  keypad: 'left' | 'centre' | 'right';
  /** A door seam across the front (drawer safes) or down it (upright safes). */
  seam: 'across' | 'down';
  /** Raised top ridge (the Apex). */
  apex: boolean;
}

/**
 * A new ModelCode needs a row here before this compiles. Keep the width plus half the depth within
 * 240 and the height plus the depth within about 98, or the drawing leaves the view box.
 */
const SHAPES: Readonly<Record<ModelCode, SafeShape>> = {
  NRVA: {
    width: 176,
    height: 62,
    corner: 5,
    depth: 18,
    body: '#2E3A44',
    shade: '#46535E',
    keypad: 'right',
    seam: 'across',
    apex: false,
  },
  NRVB: {
    width: 214,
    height: 48,
    corner: 4,
    depth: 20,
    body: '#34414C',
    shade: '#4F5D69',
    keypad: 'centre',
    seam: 'across',
    apex: false,
  },
  NRVC: {
    width: 66,
    height: 80,
    corner: 4,
    depth: 12,
    body: '#263746',
    shade: '#3E5163',
    keypad: 'centre',
    seam: 'down',
    apex: false,
  },
  ZLQA: {
    width: 168,
    height: 64,
    corner: 12,
    depth: 16,
    body: '#8C969E',
    shade: '#B4BCC2',
    keypad: 'left',
    seam: 'across',
    apex: false,
  },
  ZLQB: {
    width: 112,
    height: 66,
    corner: 8,
    depth: 14,
    body: '#6F7A83',
    shade: '#98A2AA',
    keypad: 'centre',
    seam: 'down',
    apex: true,
  },
};

/**
 * Shared by the centring in geometryOf and the viewBox of both drawings, so the two cannot drift
 * apart.
 */
const VIEW = { width: 240, height: 102 };

interface Geometry {
  left: number;
  top: number;
  shape: SafeShape;
  /** Top face: a slanted band above the front. */
  lid: string;
  keypad: { x: number; y: number; width: number; height: number };
  seam: string;
}

/**
 * Centres front and top face together, then derives the rest from the front's corner. For NRVA
 * left is (240 - 176 - 9) / 2 = 27.5 and top is (102 - 62 + 18) / 2 + 2 = 31; the top face then
 * reaches up to 13 and right to 212.5.
 */
function geometryOf(model: ModelCode): Geometry {
  const shape = SHAPES[model];
  const left = (VIEW.width - shape.width - shape.depth / 2) / 2;
  const top = (VIEW.height - shape.height + shape.depth) / 2 + 2;
  const right = left + shape.width;
  const back = top - shape.depth;
  const slant = shape.depth / 2;
  // The ridge is one extra point in the middle of the back edge, 6 units above it. For ZLQB that
  // is x 60.5 + 7 + 56 = 123.5 and y 13 - 6 = 7.
  const peak = shape.apex ? `L ${left + slant + shape.width / 2} ${back - 6} ` : '';
  const lid = `M ${left} ${top} L ${left + slant} ${back} ${peak}L ${right + slant} ${back} L ${right} ${top} Z`;
  // Capped at 34 by 28 so that wide safes don't get huge keypads; narrow ones take a share of the
  // front: NRVC's 66 gives a width of 26.4.
  const keypadWidth = Math.min(34, shape.width * 0.4);
  const keypadHeight = Math.min(28, shape.height * 0.5);
  const keypadX =
    shape.keypad === 'left'
      ? left + 12
      : shape.keypad === 'right'
        ? right - keypadWidth - 12
        : left + (shape.width - keypadWidth) / 2;
  const keypadY = shape.seam === 'down' ? top + 10 : top + (shape.height - keypadHeight) / 2;
  const seam =
    shape.seam === 'across'
      ? `M ${left + 8} ${top + shape.height * 0.32} L ${right - 8} ${top + shape.height * 0.32}`
      : `M ${left + 8} ${top + shape.height - 10} L ${right - 8} ${top + shape.height - 10}`;
  return {
    left,
    top,
    shape,
    lid,
    keypad: { x: keypadX, y: keypadY, width: keypadWidth, height: keypadHeight },
    seam,
  };
}

/**
 * Nine dots at the quarter points of the keypad, which leaves a margin all round. A 34 by 28
 * keypad at x 157.5 has its columns at 166, 174.5 and 183, with a radius of 28 / 14 = 2.
 */
function KeyDots({ keypad, color }: { keypad: Geometry['keypad']; color: string }) {
  const dots = [];
  for (let row = 0; row < 3; row += 1) {
    for (let column = 0; column < 3; column += 1) {
      dots.push(
        <Circle
          key={`${row}-${column}`}
          cx={keypad.x + (keypad.width * (column + 1)) / 4}
          cy={keypad.y + (keypad.height * (row + 1)) / 4}
          r={Math.min(keypad.width, keypad.height) / 14}
          fill={color}
        />,
      );
    }
  }
  return <G>{dots}</G>;
}

export interface ArtProps {
  model: ModelCode;
  width: number;
  height: number;
}

/** The shaded product picture of a model. */
export function ProductPicture({ model, width, height }: ArtProps) {
  // Later shapes paint over earlier ones, so the order matters: the filled keypad has to follow
  // the seam to hide the part that runs behind it, and the dots have to follow the keypad.
  const g = geometryOf(model);
  const { shape } = g;
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${VIEW.width} ${VIEW.height}`}
      preserveAspectRatio="xMidYMid meet"
    >
      <Path d={g.lid} fill={shape.shade} />
      <Rect
        x={g.left}
        y={g.top}
        width={shape.width}
        height={shape.height}
        rx={shape.corner}
        fill={shape.body}
      />
      <Path d={g.seam} stroke={shape.shade} strokeWidth={1.5} />
      <Rect
        x={g.keypad.x}
        y={g.keypad.y}
        width={g.keypad.width}
        height={g.keypad.height}
        rx={3}
        fill="#121B21"
      />
      <KeyDots keypad={g.keypad} color="#6FB6FF" />
      <Circle cx={g.keypad.x + g.keypad.width + 6} cy={g.keypad.y + 4} r={2} fill="#3584D4" />
    </Svg>
  );
}

/** The one-colour line drawing of a model. */
export function SafeOutline({ model, width, height, color }: ArtProps & { color: string }) {
  // Same geometry as the picture, so the two match line for line. Nothing is filled here, so a
  // seam that crosses the keypad stays visible through it.
  const g = geometryOf(model);
  const { shape } = g;
  // Spread first on each shape; the seam sets its own strokeWidth after the spread, and the later
  // prop wins.
  const line = { stroke: color, strokeWidth: 2, fill: 'none', strokeLinejoin: 'round' as const };
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${VIEW.width} ${VIEW.height}`}
      preserveAspectRatio="xMidYMid meet"
    >
      <Path d={g.lid} {...line} />
      <Rect x={g.left} y={g.top} width={shape.width} height={shape.height} rx={shape.corner} {...line} />
      <Path d={g.seam} {...line} strokeWidth={1.2} />
      <Rect x={g.keypad.x} y={g.keypad.y} width={g.keypad.width} height={g.keypad.height} rx={3} {...line} />
      <KeyDots keypad={g.keypad} color={color} />
    </Svg>
  );
}

export interface ArtSize {
  width: number;
  height: number;
}

export type PictureComponent = React.ComponentType<ArtSize>;
export type OutlineComponent = React.ComponentType<ArtSize & { color: string }>;

/**
 * Binds the model so that callers pass a size alone. It runs once per model at load; calling it in
 * a render would make a new component type each time and remount the drawing.
 */
function pictureOf(model: ModelCode): PictureComponent {
  const Picture = (size: ArtSize) => <ProductPicture model={model} {...size} />;
  Picture.displayName = `${model}Picture`;
  return Picture;
}

function outlineOf(model: ModelCode): OutlineComponent {
  const Outline = (props: ArtSize & { color: string }) => <SafeOutline model={model} {...props} />;
  Outline.displayName = `${model}Outline`;
  return Outline;
}

/**
 * Both tables below are keyed from this list. Their casts hide a gap from the compiler: a
 * ModelCode absent from PRODUCT_MODELS would look up as undefined.
 */
const MODELS = PRODUCT_MODELS.map((model) => model.code);

/** The product picture of each model. */
export const PICTURES: Readonly<Record<ModelCode, PictureComponent>> = Object.freeze(
  Object.fromEntries(MODELS.map((model) => [model, pictureOf(model)])) as Record<ModelCode, PictureComponent>,
);

/** The outline drawing of each model. */
export const OUTLINES: Readonly<Record<ModelCode, OutlineComponent>> = Object.freeze(
  Object.fromEntries(MODELS.map((model) => [model, outlineOf(model)])) as Record<ModelCode, OutlineComponent>,
);
