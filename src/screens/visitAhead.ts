import type { StartRoute } from '../app/shell/routes';
import type { AheadLoad, AheadPlan } from '../content/loadsAhead';
import { imageCategoriesLoad, textCategoriesLoad, textJokesLoad } from '../content/loadKinds';
import type { CategoryRecord } from '../content/types';
import { categoryTabs } from './categoryTabs';

/** The names the category screen and a text list ask for their loads by. */
export const categoriesAheadId = (key: string) => `categories ${key}`;
export const jokesAheadId = (nameCat: string) => `jokes ${nameCat}`;

const ahead = (id: string, kind: AheadLoad['kind']): AheadLoad => ({ id, kind });

/**
 * What a tap on Home begins: the screen's categories, and for text the first tab's jokes, the
 * very loads those screens would make on mount, in the same order.
 */
export function visitPlan(route: StartRoute): AheadPlan {
  if (route === 'ImageMain') {
    const kind = imageCategoriesLoad();
    return { first: ahead(categoriesAheadId(kind.key), kind) };
  }
  const kind = textCategoriesLoad();
  return {
    first: ahead(categoriesAheadId(kind.key), kind),
    next: ({ value }) => {
      const [tab] = categoryTabs(value as CategoryRecord[] | undefined);
      return tab && ahead(jokesAheadId(tab.nameCat), textJokesLoad(tab.nameCat));
    },
  };
}
