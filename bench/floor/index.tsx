// The framework floor: the app's Home, and the first text category's jokes after a tap on
// "Text Jokes", drawn with React and react-native-web and nothing else (no navigation, no tab
// view, no store library). The same requests and store entries as the plain page. What the app
// takes beyond this is its own code and the libraries it chose, not the frameworks.
import { useState } from 'react';
import {
  AppRegistry,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { colors } from '../../src/app/shell/theme';
import { logo_img } from '../../src/assets/logo';

type Joke = { content: string };

const TEXT_API = process.env.EXPO_PUBLIC_FLOOR_TEXT_API ?? '';
const CATEGORIES_KEY = process.env.EXPO_PUBLIC_FLOOR_CATEGORIES_KEY ?? '';
const CATEGORY_KEY = process.env.EXPO_PUBLIC_FLOOR_CATEGORY_KEY ?? '';

const get = (url: string) => fetch(url).then((reply) => reply.json());
const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

async function firstCategory() {
  const categories: { category: string }[] = (await get(TEXT_API + 'categories')).data;
  store(CATEGORIES_KEY, categories);
  const name = categories[0]!.category;
  const jokes: Joke[] = (
    await get(TEXT_API + 'category_jokes?category=' + encodeURIComponent(name))
  ).data;
  // The app's storage suffix: only the first space becomes %20.
  store(CATEGORY_KEY + name.replace(' ', '%20'), jokes);
  return jokes;
}

function Floor() {
  const [jokes, setJokes] = useState<Joke[]>();
  if (jokes) {
    return (
      <ScrollView style={styles.list}>
        {jokes.map((joke, n) => (
          <Text key={n} style={styles.row} numberOfLines={3}>
            {joke.content}
          </Text>
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen}>
      <View style={styles.logoArea}>
        <Image source={{ uri: logo_img }} style={styles.logo} resizeMode="contain" />
      </View>
      <View style={styles.buttons}>
        <TouchableOpacity style={[styles.button, styles.imageButton]} accessibilityRole="button">
          <Text style={styles.label}>Image Jokes</Text>
        </TouchableOpacity>
        <TouchableOpacity
          style={[styles.button, styles.textButton]}
          accessibilityRole="button"
          onPress={() => void firstCategory().then(setJokes)}
        >
          <Text style={styles.label}>Text Jokes</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brand },
  logoArea: { height: '60%', padding: 25, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
  buttons: { padding: 10 },
  button: { borderWidth: 2, alignSelf: 'stretch' },
  imageButton: { backgroundColor: colors.red, borderColor: colors.red, marginBottom: 15 },
  textButton: { backgroundColor: colors.green, borderColor: colors.green },
  label: {
    color: colors.onBrand,
    fontSize: 25,
    fontWeight: '900',
    textAlign: 'center',
    margin: 15,
  },
  list: { flex: 1, backgroundColor: colors.screen },
  row: { margin: 15, marginBottom: 0, padding: 10, backgroundColor: colors.card, borderRadius: 5 },
});

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
