import type { ScreenProps } from '../app/shell/routes';
import { textCategoriesLoad } from '../content/loadKinds';
import { CategoryTabScreen } from './CategoryTabScreen';
import { TextJokeList } from './TextJokeList';

export function TextMain({ navigation }: ScreenProps<'TextMain'>) {
  return (
    <CategoryTabScreen
      load={textCategoriesLoad}
      navigation={navigation}
      renderPage={(nameCat, nav) => <TextJokeList nameCat={nameCat} navigation={nav} />}
    />
  );
}
