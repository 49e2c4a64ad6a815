// The floor without navigators: the UI kit's provider with the Eva mapping and one button, drawn
// straight into the page. Set beside the floor, it shows what drawing the sign-in screen before
// any navigator could gain at most.
import React from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import * as eva from '@eva-design/eva';
import { ApplicationProvider, Button } from '@ui-kitten/components';

function FloorKit() {
  return (
    <ApplicationProvider {...eva} theme={eva.light}>
      <View style={styles.page}>
        <Button accessibilityRole="button" accessibilityLabel="Ingresar">
          Ingresar
        </Button>
      </View>
    </ApplicationProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

AppRegistry.registerComponent('floorKit', () => FloorKit);
AppRegistry.runApplication('floorKit', { rootTag: document.getElementById('root') });
