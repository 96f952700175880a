/**
 * The root component of the app: the root navigator with its one route observer, the theme
 * (light, dark, or following the device), and the text size of the settings applied to every
 * text at once in place of the device's own font scale.
 */
import React, { useCallback, useMemo, type ReactNode } from 'react';
import { useColorScheme, useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  HOME_ROUTE,
  PAGE_ROUTE,
  PageRoute,
  pageRouteOptions,
  type RootStackParamList,
} from '../navigation/root_nav';
import type { ThemeMode } from '../settings/app_settings';
import { TextInk, TextScale } from '../theme/text_scale';
import { themeWithTextScale, type AppTheme, type CupertinoTheme } from '../theme/theme';
import { OverlayHost } from './overlay_host';
import { vekoRouteObserver } from './route_observer';
import { SnackBarHost } from './snack_bar';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface AdaptiveAppProps {
  /** "VEKO in Orvia". */
  title: string;
  /** The first route of the root navigator. */
  home: ReactNode;
  navigatorKey: NavigationContainerRefWithCurrent<RootStackParamList>;
  theme: AppTheme;
  darkTheme: AppTheme;
  themeMode: ThemeMode;
  /** 0.9, 1.0 or 1.15. */
  textScale: number;
  /** Carried for the iOS look; every screen uses the light or dark theme. */
  cupertinoTheme?: CupertinoTheme;
}

/** The dark theme for "dark", or for "system" on a dark device; the light theme otherwise. */
export function materialThemeFor(
  mode: ThemeMode,
  platformDark: boolean,
  light: AppTheme,
  dark: AppTheme,
): AppTheme {
  return mode === 'dark' || (mode === 'system' && platformDark) ? dark : light;
}

function routeKeys(state: NavigationState | undefined): string[] {
  return state?.routes.map((route) => route.key) ?? [];
}

function navigationThemeFor(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.veko.pageBackground,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.veko.divider.color,
      notification: theme.colors.error,
    },
  };
}

export function AdaptiveApp({ title, home, navigatorKey, theme, darkTheme, themeMode, textScale }: AdaptiveAppProps): React.JSX.Element {
  const scheme = useColorScheme();
  const { fontScale } = useWindowDimensions();
  const factor = TextScale.factorFor(textScale, fontScale);
  // Set before the tree below renders, so that every text style made in this pass uses it.
  TextScale.set(factor);
  const chosen = materialThemeFor(themeMode, scheme === 'dark', theme, darkTheme);
  const applied = themeWithTextScale(chosen, factor);
  TextInk.set(applied.colors.onSurface);
  const navigationTheme = useMemo(() => navigationThemeFor(chosen), [chosen]);

  const syncRoutes = useCallback(() => {
    vekoRouteObserver.syncNavigatorRoutes(routeKeys(navigatorKey.isReady() ? navigatorKey.getRootState() : undefined));
  }, [navigatorKey]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={applied}>
        <NavigationContainer
          ref={navigatorKey}
          theme={navigationTheme}
          documentTitle={{ formatter: () => title }}
          onReady={syncRoutes}
          onStateChange={syncRoutes}
        >
          <Stack.Navigator
            initialRouteName={HOME_ROUTE}
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: chosen.veko.pageBackground } }}
          >
            <Stack.Screen name={HOME_ROUTE}>{() => home ?? null}</Stack.Screen>
            <Stack.Screen name={PAGE_ROUTE} component={PageRoute} options={pageRouteOptions} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
