import type { ScreenProps } from '../app/AppNavigator';
import { imageCategoriesUse } from '../content/uses';
import { CategoryTabScreen } from './CategoryTabScreen';
import { ImageJokeList } from './ImageJokeList';

export function ImageMain({ navigation }: ScreenProps<'ImageMain'>) {
  return (
    <CategoryTabScreen
      use={imageCategoriesUse}
      navigation={navigation}
      renderPage={(nameCat, nav) => <ImageJokeList nameCat={nameCat} navigation={nav} />}
    />
  );
}
