import { act, render, screen } from '@testing-library/react-native';

import { Boot } from './Boot';

// The app behind the splash, which in a build installs the platform services first.
jest.mock('./main', () => {
  const { Text } = jest.requireActual('react-native');
  return { Root: () => <Text>The app</Text> };
});

describe('start-up', () => {
  it('draws the splash with the version before the platform and the app are there, then the app in its place', async () => {
    render(<Boot />);
    expect(screen.getByTestId('splash.early')).toBeTruthy();
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('The app')).toBeTruthy();
    expect(screen.queryByTestId('splash.early')).toBeNull();
  });
});
