import React, { memo, useMemo } from 'react';
import { Dimensions, Image, Text, type ImageSourcePropType } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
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

/**
 * The pager draws two copies of each icon, one in each tint (`focused` names the copy, not the
 * tab), and fades between them as the pages move. Both copies stay drawn in their own tint, so
 * that the icon takes its new tint with the tap and a change of page only fades them: no image
 * is mounted, tinted again or measured then.
 */
function tabIcon(source: ImageSourcePropType): TabIcon {
  const TabIconCopy: TabIcon = ({ color }) => (
    <Image source={source} style={[iconBox, { tintColor: color }]} resizeMode="contain" />
  );
  return TabIconCopy;
}

/** Each tab's title and icon, the same objects on every render of the navigator. */
const TAB_OPTIONS = {
  attention_tab: { title: TAB_TITLES.attention_tab, tabBarIcon: tabIcon(AttentionTab) },
  medications_tab: { title: TAB_TITLES.medications_tab, tabBarIcon: tabIcon(MedicinesTab) },
  service_tab: { title: TAB_TITLES.service_tab, tabBarIcon: tabIcon(ServiceTab) },
};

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
      <Tab.Screen name="attention_tab" component={Attention} options={TAB_OPTIONS.attention_tab} />
      <Tab.Screen
        name="medications_tab"
        component={Medications}
        options={TAB_OPTIONS.medications_tab}
      />
      <Tab.Screen name="service_tab" component={Service} options={TAB_OPTIONS.service_tab} />
    </Tab.Navigator>
  );
}
