import {
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageProps,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { settings } from '../config/settings';

export type CustomImageProps = Omit<ImageProps, 'source'> & {
  /** An image name under the image base, such as "Icon/gray_go.png". */
  uri?: string;
  /** A complete address (product pictures, the picture check code). */
  url?: string;
};

/** The address an image is loaded from: `url` as given, `uri` under the image base. */
export function imageAddress({ uri, url }: { uri?: string; url?: string }): string | undefined {
  if (url) return url;
  if (uri) return settings.imageOSSUrl + uri.replace(/^\/+/, '');
  return undefined;
}

/** An image from the file server. */
export function CustomImage({ uri, url, resizeMode = 'contain', ...rest }: CustomImageProps) {
  const address = imageAddress({ uri, url });
  return <Image {...rest} resizeMode={resizeMode} source={address ? { uri: address } : undefined} />;
}

export interface CustomIconProps {
  /** An image name under the image base. */
  uri: string;
  /** Its box: a fixed width and height. */
  style: StyleProp<ImageStyle>;
  testID?: string;
}

// One style per picture, shared by every copy of it.
const backgrounds = new Map<string, ViewStyle>();

function backgroundOf(address: string): ViewStyle {
  let style = backgrounds.get(address);
  if (!style) {
    style = StyleSheet.create({
      icon: {
        backgroundImage: `url("${address}")`,
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        backgroundSize: 'contain',
      } as ViewStyle,
    }).icon;
    backgrounds.set(address, style);
  }
  return style;
}

/**
 * A small picture from the file server in a box of a fixed size, fitted into it whole, that
 * means nothing to a screen reader: the icon of a row in a long list. On a phone it is an image.
 * In the browser it is the box with the picture as its background: the browser loads and decodes
 * the picture once for all its copies, and unlike the image component, a copy is not measured
 * when it appears and does not load the picture again, which on a fast scroll through hundreds
 * of rows is most of the work of showing them.
 */
export function CustomIcon({ uri, style, testID }: CustomIconProps) {
  const address = imageAddress({ uri })!;
  if (Platform.OS !== 'web') return <CustomImage uri={uri} style={style} testID={testID} />;
  return <View style={[style as StyleProp<ViewStyle>, backgroundOf(address)]} testID={testID} />;
}
