/*
 * Checks which picture a model code gives, how size properties become the drawn box, and how the
 * picture presents itself to screen readers as an image, a button or a hidden decoration.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { PRODUCT_MODELS } from '../models/device';
import { PICTURES } from './icons/safeArt';
import { ProductImage, resolveSource } from './ProductImage';

describe('resolveSource', () => {
  it('gives each model its own picture and anything else the NRVC picture', () => {
    // The set drops duplicates, so two models sharing a picture would make it smaller than the
    // model list.
    expect(new Set(PRODUCT_MODELS.map((model) => resolveSource(model.code))).size).toBe(
      PRODUCT_MODELS.length,
    );
    // "toString" is inherited by ordinary objects, so a careless lookup by key would find
    // something for it.
    for (const other of [undefined, '', 'ZLQC', 'toString']) expect(resolveSource(other)).toBe(PICTURES.NRVC);
  });
});

describe('ProductImage', () => {
  // Each side is read by itself: "50px" gives 50, while "wide" is unreadable and falls back to 257
  // beside a valid height of 90.
  it.each([
    [{}, 257, 110],
    [{ width: 240, height: 102 }, 240, 102],
    [{ width: '117', height: '50px' }, 117, 50],
    [{ width: 'wide', height: 90 }, 257, 90],
  ])('fits the picture into the box %p', (size, width, height) => {
    render(<ProductImage model="NRVB" {...size} />);
    expect(StyleSheet.flatten(screen.getByRole('image', { name: 'Norvane SPAN' }).props.style)).toMatchObject(
      {
        width,
        height,
      },
    );
  });

  it('is one tappable element when it has onPress', () => {
    const pressed = jest.fn();
    // No model has this code, so the name falls back to "Tovrel"; `onPress` turns the role from
    // image into imagebutton.
    render(<ProductImage model="XXXX" onPress={pressed} />);
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Tovrel' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('is hidden from screen readers inside a control named by its own texts', () => {
    render(
      <Pressable accessibilityRole="button" accessibilityLabel="Lena's Norvane SPAN NRVB-001-1-000002">
        <ProductImage model="NRVB" decorative />
      </Pressable>,
    );
    // The decorative picture has neither role nor label, which leaves the control's own name as
    // the only one heard.
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByLabelText('Norvane SPAN')).toBeNull();
    expect(screen.getByRole('button', { name: "Lena's Norvane SPAN NRVB-001-1-000002" })).toBeTruthy();
  });
});
