import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getEmbeddedBuild } from './embeddedBuild';

export default function App() {
  const build = getEmbeddedBuild();
  return (
    <View style={styles.screen} testID="start-screen">
      <Text style={styles.title}>{build.name || 'App'}</Text>
      <Text style={styles.detail}>{build.flattedControls.size} controls</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgb(0, 36, 119)' },
  title: { color: 'white', fontSize: 24, fontWeight: 'bold' },
  detail: { color: 'white', marginTop: 8 },
});
