import { memo } from 'react';
import { Image } from 'react-native';
import { w } from '../../theme/scale';

export interface TabBarIconProps {
  focused: boolean;
  /** Full image address of the icon of an unselected tab. */
  normalImage: string;
  /** Full image address of the icon of the selected tab; the normal icon stands in without it. */
  selectedImage?: string;
}

function TabBarIconView({ focused, normalImage, selectedImage }: TabBarIconProps) {
  const uri = focused && selectedImage ? selectedImage : normalImage;
  const side = w(25);
  return <Image testID="tab_bar_icon" source={{ uri }} style={{ width: side, height: side }} />;
}

/** Redrawn only when one of its three inputs changes. */
export const TabBarIcon = memo(TabBarIconView);
