import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import type { OwnerStackParamList } from '../screens/routes';
import { OwnerTopTabNavigation } from './OwnerTopTabNavigation';

const Stack = createStackNavigator<OwnerStackParamList>();

/** The patient area: a stack whose one screen is the tab pager. */
export function OwnerStackNavigation() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="owner_top_tab" component={OwnerTopTabNavigation} />
    </Stack.Navigator>
  );
}
