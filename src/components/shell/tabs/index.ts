export { BadgeTabIcon, type BadgeTabIconProps } from './BadgeTabIcon';
export { badgeLabel, contactCount, sumUnread, tabBarHeight, TAB_BAR_BASE_HEIGHT } from './badgeRules';
export { isTabIconName, TabBarIcon, type TabBarIconProps, type TabIconName } from './TabBarIcon';
