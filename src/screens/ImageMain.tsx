import type { ScreenProps } from '../app/shell/routes';
import { imageCategoriesLoad } from '../content/loadKinds';
import { CategoryTabScreen } from './CategoryTabScreen';
import { ImageJokeList } from './ImageJokeList';

export function ImageMain({ navigation }: ScreenProps<'ImageMain'>) {
  return (
    <CategoryTabScreen
      load={imageCategoriesLoad}
      navigation={navigation}
      renderPage={(nameCat, nav) => <ImageJokeList nameCat={nameCat} navigation={nav} />}
    />
  );
}
