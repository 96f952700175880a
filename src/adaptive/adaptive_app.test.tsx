/*
 * Renders AdaptiveApp around a small home page to check its text scale, its choice of theme and
 * the link between the root navigator and the route observer. The page holds one plain and one
 * Paper text, because the two get their font sizes by different ways and both must follow the
 * setting. The navigator, the UI state and the observer are module-level objects shared by the
 * tests, so the hooks reset state around each one.
 */
import React from 'react';
import { Text } from 'react-native';
import * as ReactNative from 'react-native';
import { Text as PaperText } from 'react-native-paper';
import { act, render, screen } from '@testing-library/react-native';
import { VekoRootNav } from '../navigation/root_nav';
import { VekoTheme, vekoUi } from '../theme/theme';
import { vekoRouteObserver } from './route_observer';
import { resetUiState } from './test_frame';
import { AdaptiveApp, materialThemeFor } from './adaptive_app';
import { AdaptiveScaffold } from './adaptive_scaffold';

// The native safe-area module reports no metrics under Jest; its own mock does.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

beforeEach(() => {
  jest.useFakeTimers();
  resetUiState();
});
afterEach(() => {
  // The navigator outlives a test, so a page pushed by one would otherwise still be there for the
  // next.
  VekoRootNav.resetForTests();
  resetUiState();
  jest.useRealTimers();
  // Puts back the real useColorScheme after the dark-device test.
  jest.restoreAllMocks();
});

function Home() {
  return (
    <AdaptiveScaffold
      title="Home"
      inBodyHeader={false}
      secondaryChrome={false}
      body={
        <>
          <Text testID="body-text" style={vekoUi()}>
            body
          </Text>
          <PaperText testID="paper-text" variant="bodyMedium">
            paper
          </PaperText>
        </>
      }
    />
  );
}

/**
 * Later props win, so a test passes just the ones it is about.
 */
async function showApp(props: Partial<React.ComponentProps<typeof AdaptiveApp>> = {}) {
  const view = render(
    <AdaptiveApp
      title="VEKO in Orvia"
      home={<Home />}
      navigatorKey={VekoRootNav.navigatorKey}
      theme={VekoTheme.light}
      darkTheme={VekoTheme.dark}
      themeMode="light"
      textScale={1}
      {...props}
    />,
  );
  // An empty async act lets pending promises and the state updates they cause finish before
  // anything is read.
  await act(async () => undefined);
  return view;
}

/** What the device draws: React Native multiplies each text's size by the device's font scale. */
function drawnSize(testID: string): number {
  // For setting 1.15 and device scale 2, the style must hold 14 * 1.15 / 2 = 8.05, which the
  // device doubles to 16.1. Checking the style alone would miss the device's share.
  const style = ReactNative.StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return style.fontSize * ReactNative.Dimensions.get('window').fontScale;
}

describe('text size', () => {
  test.each([
    [0.9, 14 * 0.9],
    [1.0, 14],
    [1.15, 14 * 1.15],
  ])('the setting %p draws every text at that scale, whatever the device scale', async (textScale, body) => {
    // The test device runs at font scale 2, as a phone with the largest system font would.
    expect(ReactNative.Dimensions.get('window').fontScale).toBe(2);
    await showApp({ textScale });
    expect(drawnSize('body-text')).toBeCloseTo(body, 6);
    expect(drawnSize('paper-text')).toBeCloseTo(VekoTheme.light.fonts.bodyMedium.fontSize * textScale, 6);
  });

  test('a change of the setting resizes the text on screen at once', async () => {
    const view = await showApp({ textScale: 1 });
    const props = {
      title: 'VEKO in Orvia',
      home: <Home />,
      navigatorKey: VekoRootNav.navigatorKey,
      theme: VekoTheme.light,
      darkTheme: VekoTheme.dark,
      themeMode: 'light' as const,
    };
    // rerender updates the mounted tree instead of starting a new one, so the page already on the
    // navigator has to take the new scale.
    view.rerender(<AdaptiveApp {...props} textScale={1.15} />);
    await act(async () => undefined);
    expect(drawnSize('body-text')).toBeCloseTo(14 * 1.15, 6);
    expect(drawnSize('paper-text')).toBeCloseTo(VekoTheme.light.fonts.bodyMedium.fontSize * 1.15, 6);
  });
});

describe('theme mode', () => {
  test.each<['system' | 'light' | 'dark', 'dark' | 'light', 'light' | 'dark']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ])('%s mode on a %s device gives the %s theme', (mode, device, expected) => {
    const chosen = materialThemeFor(mode, device === 'dark', VekoTheme.light, VekoTheme.dark);
    // toBe compares identity: the function must hand back one of the two theme objects it was
    // given, not a merged copy.
    expect(chosen).toBe(expected === 'dark' ? VekoTheme.dark : VekoTheme.light);
  });

  test('the frame applies the dark theme for a dark device in system mode', async () => {
    // The spy has to be in place before the render, so that the first frame already sees a dark
    // device.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    await showApp({ themeMode: 'system' });
    expect(screen.getByTestId('veko-app-bar')).toHaveStyle({ backgroundColor: VekoTheme.dark.veko.appBar.background });
  });
});

test('the root navigator reports its routes to the route observer', async () => {
  await showApp();
  // Without this check, a null starting route would let the last assertion pass on any route at
  // all.
  expect(vekoRouteObserver.topRoute).not.toBeNull();
  const home = vekoRouteObserver.topRoute;
  act(() => {
    void VekoRootNav.push(<Text>detail page</Text>);
  });
  await act(async () => undefined);
  expect(screen.getByText('detail page')).toBeTruthy();
  // Seeing the text proves the page was drawn; this proves the observer was told of it as well.
  expect(vekoRouteObserver.topRoute).not.toBe(home);
});
