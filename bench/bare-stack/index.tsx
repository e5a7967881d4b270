/*
 * Mounts a stack navigator with two plain screens and nothing else around it, so one push and one
 * pop can be driven by test id: `push` opens the second screen, `back` returns to the first.
 */
import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { AppRegistry, Pressable, Text, View } from 'react-native';

type Routes = { Start: undefined; Pushed: undefined };

const Stack = createStackNavigator<Routes>();

function Start() {
  const navigation = useNavigation<NavigationProp<Routes>>();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable testID="push" onPress={() => navigation.navigate('Pushed')} style={{ padding: 20 }}>
        <Text>打开</Text>
      </Pressable>
    </View>
  );
}

function Pushed() {
  const navigation = useNavigation<NavigationProp<Routes>>();
  return (
    <View style={{ flex: 1, padding: 20, backgroundColor: '#f5f5f5' }}>
      <Text testID="pushed.content">帮助中心</Text>
      <Pressable testID="back" onPress={() => navigation.goBack()} style={{ padding: 20 }}>
        <Text>返回</Text>
      </Pressable>
    </View>
  );
}

/**
 * `Start` opens first because it is listed first and no initial route is named.
 */
function BareStack() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="Pushed" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

AppRegistry.registerComponent('BareStack', () => BareStack);
// Runs as the bundle loads, so the `root` element must already exist, and the name must match the
// one registered above.
AppRegistry.runApplication('BareStack', { rootTag: document.getElementById('root') });
