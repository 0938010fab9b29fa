import { async_name } from '../app/config/constants';

/** Only the first space becomes "%20"; keys already on users' phones were made this way. */
export function storageSuffix(categoryName: string): string {
  return categoryName.replace(' ', '%20');
}

/** Every space removed, then only the first hyphen becomes "_". Selects a built-in set. */
export function fallbackKey(categoryName: string): string {
  return categoryName.replace(/ /g, '').replace('-', '_');
}

export const storeKeys = {
  textCategories: () => `${async_name}TextCategories`,
  textCategory: (name: string) => `${async_name}TextCategory${storageSuffix(name)}`,
  imageCategories: () => `${async_name}ImageCategories`,
  imageCategory: (name: string) => `${async_name}ImageCategory${storageSuffix(name)}`,
};
