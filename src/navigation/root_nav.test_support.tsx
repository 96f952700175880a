/** The root stack as the app mounts it, with a plain "home" below the pushed pages, for tests of navigation. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';
import { HOME_ROUTE, PAGE_ROUTE, PageRoute, rootNavigationRef, pageRouteOptions, type RootStackParamList } from './root_nav';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <Text>home</Text>;
}

export function RootNavTestApp(): React.JSX.Element {
  return (
    <NavigationContainer ref={rootNavigationRef}>
      <Stack.Navigator>
        <Stack.Screen name={HOME_ROUTE} component={Home} />
        <Stack.Screen name={PAGE_ROUTE} component={PageRoute} options={pageRouteOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
