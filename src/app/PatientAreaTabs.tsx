import React, { memo, useMemo } from 'react';
import { Dimensions, Image, Text, type ImageSourcePropType } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { RouteProp } from '@react-navigation/native';
import { useTheme } from '@ui-kitten/components';

import { AttentionScreen, MedicationsScreen, ServiceScreen } from '../screens/patientArea';
import type { PatientTabParamList } from '../screens/routes';
import { hp } from '../ui';
import { AttentionTab, MedicinesTab, ServiceTab } from '../ui/images';
import { INDICATOR_SLIDE } from './tabSlide';
import { TabPage } from './TabPage';
import { TAB_TITLES } from './titles';

const Tab = createMaterialTopTabNavigator<PatientTabParamList>();

// A change of page re-renders the navigator and every page it holds. A page's own props (its
// route and navigation objects) stay the same when another page is chosen, so memoised pages
// skip that render; what a page shows of its focus it follows through its own subscriptions.
const Attention = memo(AttentionScreen);
const Medications = memo(MedicationsScreen);
const Service = memo(ServiceScreen);

const pageLayout = ({ children }: { children: React.ReactNode }) => <TabPage>{children}</TabPage>;

const iconBox = { width: hp(3.5), height: hp(3.5) } as const;

type TabIcon = (props: { focused: boolean; color: string }) => React.ReactElement;

const hiddenCopy = { opacity: 0 } as const;

/**
 * The pager draws two copies of each icon, one in each tint (`focused` names the copy, not the
 * tab), and fades between them. As with the labels, only the copy in the tab's own tint shows;
 * the other stays drawn, unseen, so that a change of page only restyles the two copies: no image
 * is mounted, loaded or measured then.
 */
function tabIcon(source: ImageSourcePropType): Record<'shown' | 'hidden', TabIcon> {
  const copy = (shown: boolean) => {
    const Copy: TabIcon = ({ focused, color }) => (
      <Image
        source={source}
        style={[iconBox, { tintColor: color }, focused === shown ? null : hiddenCopy]}
        resizeMode="contain"
      />
    );
    return Copy;
  };
  return { shown: copy(true), hidden: copy(false) };
}

/** A tab's title and icon, for when it is the tab shown and when not: the same objects each time. */
function optionsOf(name: keyof typeof TAB_TITLES, source: ImageSourcePropType) {
  const icon = tabIcon(source);
  return {
    shown: { title: TAB_TITLES[name], tabBarIcon: icon.shown },
    hidden: { title: TAB_TITLES[name], tabBarIcon: icon.hidden },
  };
}

const TAB_OPTIONS = {
  attention_tab: optionsOf('attention_tab', AttentionTab),
  medications_tab: optionsOf('medications_tab', MedicinesTab),
  service_tab: optionsOf('service_tab', ServiceTab),
};

/** A tab's options in the tint of whether it is the tab shown. */
const tabOptions = ({
  route,
  navigation,
}: {
  route: RouteProp<PatientTabParamList>;
  navigation: { getState(): { index: number; routes: { key: string }[] } };
}) => {
  const state = navigation.getState();
  const shown = state.routes[state.index]?.key === route.key;
  return shown ? TAB_OPTIONS[route.name].shown : TAB_OPTIONS[route.name].hidden;
};

const labelStyle = { textTransform: 'none', fontSize: hp(1.9), lineHeight: hp(2.8) } as const;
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
export function PatientAreaTabs() {
  const theme = useTheme();
  const activeTint: string = theme['color-info-600'];
  const inactiveTint: string = theme['color-info-300'];
  const barColor: string = theme['background-basic-color-1'];
  const barBorder: string = theme['color-primary-transparent-default-border'];
  // Made once per theme, so that a change of page hands the pager and its bar the same options.
  const screenOptions = useMemo(
    () => ({
      swipeEnabled: true,
      tabBarShowIcon: true,
      tabBarActiveTintColor: activeTint,
      tabBarInactiveTintColor: inactiveTint,
      tabBarIndicatorStyle: { backgroundColor: activeTint, top: 0, ...INDICATOR_SLIDE },
      tabBarLabel: tabLabel(activeTint),
      tabBarStyle: { backgroundColor: barColor, borderTopWidth: 0.5, borderTopColor: barBorder },
      sceneStyle: { backgroundColor: 'transparent' },
    }),
    [activeTint, inactiveTint, barColor, barBorder],
  );
  return (
    <Tab.Navigator
      initialRouteName="attention_tab"
      // The pager spans the window. Told so, it lays out its bar and pages in the first frame,
      // instead of drawing them unsized, measuring, and drawing them again.
      initialLayout={{ width: Dimensions.get('window').width }}
      tabBarPosition="bottom"
      screenLayout={pageLayout}
      screenOptions={screenOptions}
    >
      <Tab.Screen name="attention_tab" component={Attention} options={tabOptions} />
      <Tab.Screen name="medications_tab" component={Medications} options={tabOptions} />
      <Tab.Screen name="service_tab" component={Service} options={tabOptions} />
    </Tab.Navigator>
  );
}
