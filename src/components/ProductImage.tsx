import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { findModel, pictureModel } from '../models/device';
import { BaseComponent } from './BaseComponent';
import { PICTURES, type PictureComponent } from './icons/safeArt';

export interface ProductImageProps {
  model?: string;
  /** A number or a numeric text. */
  width?: number | string;
  height?: number | string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /**
   * Drawn inside a control that is named by its own texts: the picture is hidden from screen readers,
   * which would otherwise hear a second name inside the control's.
   */
  decorative?: boolean;
}

const DEFAULT_SIZE = { width: 257, height: 110 };

/** The product picture of a model code; any other value gives the NRVC picture. */
export function resolveSource(model: unknown): PictureComponent {
  return PICTURES[pictureModel(model)];
}

/** A size property read as a base-10 integer; unreadable or negative values give the default. */
function sizeOf(value: number | string | undefined, fallback: number): number {
  const parsed = typeof value === 'number' ? Math.trunc(value) : parseInt(value ?? '', 10);
  return Number.isFinite(parsed) && parsed >= 0 ? parsed : fallback;
}

/** The model's product picture, fitted into its box without cropping, as one tappable element. */
export class ProductImage extends BaseComponent<ProductImageProps> {
  render() {
    const { model, style, onPress, decorative } = this.props;
    const width = sizeOf(this.props.width, DEFAULT_SIZE.width);
    const height = sizeOf(this.props.height, DEFAULT_SIZE.height);
    const Picture = resolveSource(model);
    const box = [{ width, height, alignItems: 'center', justifyContent: 'center' } as const, style];
    if (decorative && !onPress)
      return (
        <View
          style={box}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Picture width={width} height={height} />
        </View>
      );
    return (
      <Pressable
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole={onPress ? 'imagebutton' : 'image'}
        accessibilityLabel={findModel(model)?.name ?? 'Tovrel'}
        style={box}
      >
        <Picture width={width} height={height} />
      </Pressable>
    );
  }
}
