import { Image, type ImageProps } from 'react-native';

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
