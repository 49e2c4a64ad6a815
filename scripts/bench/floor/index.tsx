// The floor of the start-up bench: the UI kit's provider with the Eva mapping and the app's three
// navigators (root stack, inner stack, material top tabs), and one button. Nothing of the app.
import React from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import * as eva from '@eva-design/eva';
import { ApplicationProvider, Button, Text } from '@ui-kitten/components';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

/**
 * Created once at module level, so the component types stay the same between renders; created
 * inside a component, they would change on each render and remount the screens below.
 */
const Root = createStackNavigator();
const Inner = createStackNavigator();
const Tabs = createMaterialTopTabNavigator();

function FirstPage() {
  return (
    <View style={styles.page}>
      <Button accessibilityRole="button" accessibilityLabel="Ingresar">
        Ingresar
      </Button>
    </View>
  );
}

function OtherPage() {
  return (
    <View style={styles.page}>
      <Text>Otra</Text>
    </View>
  );
}

/**
 * With no initial route named, the first screen listed opens first, so the button shows at start;
 * swapping the two would show "Otra" instead.
 */
function TabsArea() {
  return (
    <Tabs.Navigator tabBarPosition="bottom">
      <Tabs.Screen name="first" component={FirstPage} />
      <Tabs.Screen name="other" component={OtherPage} />
    </Tabs.Navigator>
  );
}

function InnerArea() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="tabs" component={TabsArea} />
    </Inner.Navigator>
  );
}

/**
 * The provider wraps the navigators so that Button and Text find their theme on whichever screen
 * they are drawn. The nested navigators share this one NavigationContainer.
 */
function Floor() {
  return (
    <ApplicationProvider {...eva} theme={eva.light}>
      <NavigationContainer>
        <Root.Navigator screenOptions={{ presentation: 'modal', headerShown: false }}>
          <Root.Screen name="area" component={InnerArea} />
        </Root.Navigator>
      </NavigationContainer>
    </ApplicationProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

// The key must match the one run below, and registration must come first.
AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
