// The smallest app built from the same libraries as Zingalo Jokes: a stack with one
// screen, a tab view with one page of text, one icon and one store read. Nothing else is
// imported by hand; what the stack needs on each platform it brings itself.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

const Stack = createStackNavigator();
const routes = [{ key: 'only', title: 'Only' }];

function Page() {
  const [visits, setVisits] = useState('');
  useEffect(() => {
    void AsyncStorage.getItem('baselineVisits').then((v) => setVisits(v ?? ''));
  }, []);
  return (
    <View style={styles.page}>
      <MaterialIcons name="thumb-up" size={30} color="#008000" />
      <Text style={styles.text}>Baseline screen of text{visits}</Text>
    </View>
  );
}

function Screen() {
  const [index, setIndex] = useState(0);
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      renderScene={() => <Page />}
      initialLayout={{ width: 390 }}
    />
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Baseline" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20 },
});

registerRootComponent(App);
