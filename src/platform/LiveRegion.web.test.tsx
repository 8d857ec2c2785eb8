/*
 * Feeds announcements to a real WebAnnouncer and checks what the browser's live region then shows,
 * including when the same text comes twice in a row.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createFakePlatform } from './fakes';
import { installPlatform } from './index';
import { LiveRegion } from './LiveRegion.web';
import { WebAnnouncer } from './web/announcer';

describe('LiveRegion (web)', () => {
  it('is one polite region that shows each announcement, a repeated one changed so it is read again', () => {
    const announcer = new WebAnnouncer();
    installPlatform({ ...createFakePlatform(), announcer });
    render(<LiveRegion />);
    const region = screen.getByTestId('live.region');
    expect(region.props['aria-live']).toBe('polite');

    act(() => announcer.announce('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => announcer.announce('Saved'));
    // The repeat carries a trailing no-break space, so the region's text differs from before. The
    // third call shows the plain text again, so repeats alternate instead of gathering spaces.
    expect(screen.getByText('Saved\u00A0')).toBeTruthy();
    act(() => announcer.announce('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => announcer.announce("Anna's Norvane RIDGE unlocked"));
    expect(screen.getByText("Anna's Norvane RIDGE unlocked")).toBeTruthy();
  });
});
