import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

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
    const { model, style, onPress } = this.props;
    const width = sizeOf(this.props.width, DEFAULT_SIZE.width);
    const height = sizeOf(this.props.height, DEFAULT_SIZE.height);
    const Picture = resolveSource(model);
    return (
      <Pressable
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole={onPress ? 'imagebutton' : 'image'}
        accessibilityLabel={findModel(model)?.name ?? 'Tovrel'}
        style={[{ width, height, alignItems: 'center', justifyContent: 'center' }, style]}
      >
        <Picture width={width} height={height} />
      </Pressable>
    );
  }
}
