import { useContext } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors } from '../theme/Colors';
import { TextSize } from '../theme/TextSize';
import { Nav, type NavOwner } from './control/Nav';
import { Transitions } from './control/Transitions';
import { styleMemo } from './styleMemo';
import { scalableText } from './textScale';
import { h, w } from '../theme/scale';

/** What the header needs of its screen: the way back, and the route whose test ids it carries. */
export type HeaderScreen = NavOwner & { props: { route?: { name?: string } } };

/** The test id prefix of a screen's header: under its route, so each screen's bar is told apart. */
export function headerTestID(self: HeaderScreen | undefined): string {
  const route = self?.props.route?.name;
  return route ? `${route}.header` : 'header';
}

export interface CustomHeaderViewProps {
  self?: HeaderScreen;
  title?: string;
  /** Runs on the back button; without it the button closes the screen. */
  leftOnPress?: () => void;
  leftHide?: boolean;
  rightText?: string;
  rightTextColor?: string;
  rightOnPress?: () => void;
  /** The right button shows only when this is false. */
  rightHide?: boolean;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Prefix of the test ids of the bar and its buttons; by default the screen's route + ".header". */
  testID?: string;
}

/** The bar's room for the system area and its colour: one registered style for each, shared by every bar. */
const barStyle = styleMemo(
  (top: number, backgroundColor: string): ViewStyle =>
    StyleSheet.create({ bar: { paddingTop: top, backgroundColor } }).bar,
);

/** The title bar of a pushed screen: back button, centred title, optional text button at the right. */
export function CustomHeaderView({
  self,
  title,
  leftOnPress,
  leftHide = false,
  rightText,
  rightTextColor = Colors.black77,
  rightOnPress,
  rightHide = true,
  backgroundColor = Colors.mainWhite,
  style,
  testID = headerTestID(self),
}: CustomHeaderViewProps) {
  // Below a translucent status bar or a notch the bar starts under the system area.
  const insets = useContext(SafeAreaInsetsContext);
  const back = () => Transitions.press(leftOnPress ?? (() => self && Nav.close(self)));
  return (
    <View testID={testID} style={[styles.bar, barStyle(insets?.top ?? 0, backgroundColor), style]}>
      <View style={styles.row}>
        {title ? (
          <Text
            style={scalableText(styles.title)}
            numberOfLines={1}
            accessibilityRole="header"
            testID={`${testID}.title`}
          >
            {title}
          </Text>
        ) : null}
        {leftHide ? null : (
          <TouchableOpacity
            onPress={back}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID={`${testID}.back`}
            hitSlop={8}
            style={styles.left}
          >
            <View style={styles.chevron} />
          </TouchableOpacity>
        )}
        {rightHide === false && rightText ? (
          <TouchableOpacity
            onPress={rightOnPress ? () => Transitions.press(rightOnPress) : undefined}
            accessibilityRole="button"
            accessibilityLabel={rightText}
            testID={`${testID}.right`}
            hitSlop={8}
            style={styles.right}
          >
            <Text style={scalableText([styles.rightText, { color: rightTextColor }])}>{rightText}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

const chevron = w(11);

const styles = StyleSheet.create({
  bar: { width: '100%' },
  // At least the bar's height; a larger font of the reader's makes it taller.
  row: { minHeight: h(44), alignItems: 'center', justifyContent: 'center' },
  title: {
    maxWidth: '60%',
    fontSize: TextSize.textSize_17,
    color: Colors.black77,
    fontWeight: '500',
  },
  left: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: w(50),
    justifyContent: 'center',
    paddingLeft: w(17),
  },
  chevron: {
    width: chevron,
    height: chevron,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: Colors.black77,
    transform: [{ rotate: '45deg' }],
  },
  right: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    paddingHorizontal: w(15),
    justifyContent: 'center',
  },
  rightText: { fontSize: TextSize.textSize_15 },
});

/** The style of the bar's title, for a screen that has its faces looked up early (`prepareTextFaces`). */
export const headerTitleStyle = styles.title;
