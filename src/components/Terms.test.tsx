/*
 * Presses each link of the notice and checks the address handed to the fake platform, then checks
 * that the nested link texts read as one sentence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '../core/config';
import { installFakePlatform } from '../platform/fakes';
import { Terms } from './Terms';

describe('Terms', () => {
  it.each([
    ['Terms & Conditions', '/terms-and-conditions'],
    ['Privacy Policy', '/privacy-policy/'],
  ])('%s opens the site page %s', (name, path) => {
    // Installed before the render, so the press reaches this fake, whose `links.opened` lists the
    // addresses in order.
    const phone = installFakePlatform();
    render(<Terms />);
    fireEvent.press(screen.getByRole('link', { name }));
    expect(phone.links.opened).toEqual([config.links.site + path]);
  });

  it('reads as one sentence', () => {
    render(<Terms />);
    expect(
      screen.getByText(
        'By registering or using an account, you agree to the Terms & Conditions and Privacy Policy.',
      ),
    ).toBeTruthy();
  });
});
