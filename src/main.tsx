import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

/** The app's root. The session gate and portals mount here as they arrive. */
export function App(): React.JSX.Element {
  return (
    <View style={styles.page} testID="app-root">
      <Image source={require('../assets/images/logo.png')} style={styles.logo} accessibilityLabel="VEKO" />
      <Text style={styles.title}>VEKO in Orvia</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { width: 96, height: 96, marginBottom: 16 },
  title: { fontSize: 22, fontWeight: '600', color: '#494C50' },
});
