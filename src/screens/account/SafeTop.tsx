import { useContext } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * The system area at the top of a screen that draws its own title bar (a close cross or a back
 * arrow beside a large title): below a translucent status bar or a notch its content starts here.
 */
export function SafeTop() {
  const insets = useContext(SafeAreaInsetsContext);
  return <View style={{ height: insets?.top ?? 0 }} />;
}
