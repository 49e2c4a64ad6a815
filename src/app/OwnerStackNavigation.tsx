import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from '@ui-kitten/components';

import type { OwnerStackParamList } from '../screens/routes';
import { Container } from '../ui';

const Stack = createStackNavigator<OwnerStackParamList>();

function OwnerTopTabNavigation() {
  return (
    <Container>
      <Text category="h5">Atención</Text>
    </Container>
  );
}

/** The patient area: a stack whose one screen is the tab pager. */
export function OwnerStackNavigation() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="owner_top_tab" component={OwnerTopTabNavigation} />
    </Stack.Navigator>
  );
}
