import React from 'react';
import { Dimensions, Image, Text, type ImageSourcePropType } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useTheme } from '@ui-kitten/components';

import { AttentionScreen, MedicationsScreen, ServiceScreen } from '../screens/patientArea';
import type { OwnerTabParamList } from '../screens/routes';
import { hp } from '../ui';
import { AttentionTab, MedicinesTab, ServiceTab } from '../ui/images';
import { TabPage } from './TabPage';

const Tab = createMaterialTopTabNavigator<OwnerTabParamList>();

function tabIcon(source: ImageSourcePropType) {
  const TabIcon = ({ color }: { color: string }) => (
    <Image
      source={source}
      style={{ width: hp(3.5), height: hp(3.5), tintColor: color }}
      resizeMode="contain"
    />
  );
  return TabIcon;
}

const labelStyle = { textTransform: 'none', fontSize: hp(1.9), lineHeight: hp(2.8) } as const;
const hiddenCopy = { opacity: 0 } as const;

/**
 * The pager cross-fades two copies of each label, one per tint. Only the copy in the tab's own
 * tint shows, so a label is one text, in one colour, for readers and contrast checks alike.
 */
function tabLabel(activeTint: string) {
  const TabLabel = ({
    focused,
    color,
    children,
  }: {
    focused: boolean;
    color: string;
    children: string;
  }) => {
    const own = (color === activeTint) === focused;
    // The other copy still takes its room, which the pager sizes the label by, unseen and unread.
    return (
      <Text
        style={[labelStyle, { color }, own ? null : hiddenCopy]}
        aria-hidden={!own}
        accessibilityElementsHidden={!own}
        importantForAccessibility={own ? 'auto' : 'no-hide-descendants'}
      >
        {children}
      </Text>
    );
  };
  return TabLabel;
}

/** The three pages of the patient area, with their bar at the bottom. */
export function OwnerTopTabNavigation() {
  const theme = useTheme();
  const label = tabLabel(theme['color-info-600']);
  return (
    <Tab.Navigator
      initialRouteName="attention_tab"
      // The pager spans the window. Told so, it lays out its bar and pages in the first frame,
      // instead of drawing them unsized, measuring, and drawing them again.
      initialLayout={{ width: Dimensions.get('window').width }}
      tabBarPosition="bottom"
      screenLayout={({ children }) => <TabPage>{children}</TabPage>}
      screenOptions={{
        swipeEnabled: true,
        tabBarShowIcon: true,
        tabBarActiveTintColor: theme['color-info-600'],
        tabBarInactiveTintColor: theme['color-info-300'],
        tabBarIndicatorStyle: { backgroundColor: theme['color-info-600'], top: 0 },
        tabBarLabel: label,
        tabBarStyle: {
          backgroundColor: theme['background-basic-color-1'],
          borderTopWidth: 0.5,
          borderTopColor: theme['color-primary-transparent-default-border'],
        },
        sceneStyle: { backgroundColor: 'transparent' },
      }}
    >
      <Tab.Screen
        name="attention_tab"
        component={AttentionScreen}
        options={{ title: 'Atención', tabBarIcon: tabIcon(AttentionTab) }}
      />
      <Tab.Screen
        name="medications_tab"
        component={MedicationsScreen}
        options={{ title: 'Medicinas', tabBarIcon: tabIcon(MedicinesTab) }}
      />
      <Tab.Screen
        name="service_tab"
        component={ServiceScreen}
        options={{ title: 'Servicios', tabBarIcon: tabIcon(ServiceTab) }}
      />
    </Tab.Navigator>
  );
}
