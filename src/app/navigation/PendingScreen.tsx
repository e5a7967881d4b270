import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Colors';
import type { ScreenComponent } from './screenRegistry';

/** A titled empty page for a route whose screen has not been built yet. */
export const PendingScreen = {
  for(route: string): ScreenComponent {
    function Pending({ navigation }: { navigation: { canGoBack(): boolean; goBack(): void } }) {
      return (
        <View style={styles.page} testID={`pending.${route}`}>
          <View style={styles.header}>
            {navigation.canGoBack() ? (
              <Text accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => navigation.goBack()}>
                ‹
              </Text>
            ) : null}
            <Text style={styles.title}>{route}</Text>
          </View>
        </View>
      );
    }
    Pending.displayName = `Pending(${route})`;
    return Pending;
  },
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.mainWhite },
  back: { position: 'absolute', left: 12, fontSize: 28, color: Colors.black77 },
  title: { fontSize: 17, color: Colors.black77 },
});
