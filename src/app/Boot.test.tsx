import { act, render, screen } from '@testing-library/react-native';

import { Boot } from './Boot';

/** How often the app behind the splash was asked for; the first `mockFailures` asks fail. */
let mockAsks = 0;
let mockFailures = 0;
// The app behind the splash, which in a build installs the platform services first.
jest.mock('./main', () => {
  mockAsks += 1;
  if (mockAsks <= mockFailures) throw new Error('the chunk did not arrive');
  const { Text } = jest.requireActual('react-native');
  return { Root: () => <Text>The app</Text> };
});

beforeEach(() => {
  jest.resetModules();
  mockAsks = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('draws the splash with the version before the platform and the app are there, then the app in its place', async () => {
    mockFailures = 0;
    render(<Boot />);
    expect(screen.getByTestId('splash.early')).toBeTruthy();
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('The app')).toBeTruthy();
    expect(screen.queryByTestId('splash.early')).toBeNull();
  });

  it("keeps the splash when the app's code does not arrive and asks again until it does", async () => {
    mockFailures = 2;
    render(<Boot />);
    await act(async () => undefined);
    expect(screen.getByTestId('splash.early')).toBeTruthy();
    for (let ask = 0; ask < 2; ask += 1) await act(async () => void jest.advanceTimersByTime(2000));
    expect(mockAsks).toBe(3);
    expect(screen.getByText('The app')).toBeTruthy();
  });
});
