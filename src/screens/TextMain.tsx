import type { ScreenProps } from '../app/AppNavigator';
import { textCategoriesUse } from '../content/uses';
import { CategoryTabScreen } from './CategoryTabScreen';
import { TextJokeList } from './TextJokeList';

export function TextMain({ navigation }: ScreenProps<'TextMain'>) {
  return (
    <CategoryTabScreen
      use={textCategoriesUse}
      navigation={navigation}
      renderPage={(nameCat, nav) => <TextJokeList nameCat={nameCat} navigation={nav} />}
    />
  );
}
