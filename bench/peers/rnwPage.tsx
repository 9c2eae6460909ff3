// The floor for this stack: the same page written by hand with react-native-web.
import React from 'react';
import { AppRegistry, ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { buttonLabel, pairs, textLabel } from './page';

/**
 * Each pair gives a text and then a button, with i running from 1 to 500, so the last label drawn
 * is "Button 500", the one the benchmark waits for. The Fragment carries the list key without
 * adding an element.
 */
function Page() {
  return (
    <ScrollView style={styles.page}>
      {pairs().map((i) => (
        <React.Fragment key={i}>
          <Text style={styles.text}>{textLabel(i)}</Text>
          <TouchableOpacity style={styles.button} onPress={() => undefined} accessibilityRole="button">
            <Text style={styles.label}>{buttonLabel(i)}</Text>
          </TouchableOpacity>
        </React.Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * Height 36, width 40 %, top margin 4 and the colours match the style in appDocument; change both
 * together, or the two pages stop being comparable.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  text: { color: '#111111', fontSize: 14 },
  button: { height: 36, width: '40%', marginTop: 4, backgroundColor: '#2196f3', borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  label: { color: 'white', fontSize: 14 },
});

// Registration has to come first, because runApplication finds the component by this same key.
AppRegistry.registerComponent('peers', () => Page);
AppRegistry.runApplication('peers', { rootTag: document.getElementById('root') });
