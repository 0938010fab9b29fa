// Jokes shipped inside the app, shown when the content service cannot be reached and nothing
// is stored yet. Ids stay below 5000 so they can never collide with the service's own ids.

import { fallbackKey } from '../keys';
import type { CategoryRecord, JokeRecord } from '../types';
import { classRoom } from './text/classRoom';
import { couples } from './text/couples';
import { desiJokes } from './text/desiJokes';
import { funnyShayari } from './text/funnyShayari';
import { funnyStatus } from './text/funnyStatus';
import { latest } from './text/latest';
import { loveComedy } from './text/loveComedy';
import { reallyFunny } from './text/reallyFunny';
import { santaBanta } from './text/santaBanta';
import { superDravimor } from './text/superDravimor';
import { superstarDravik } from './text/superstarDravik';
import { teacherStudent } from './text/teacherStudent';
import { teacherStudentHyphen } from './text/teacherStudentHyphen';

const FIRST_ID = 1001;
let nextId = FIRST_ID;

// Vote counts only need to look lived-in, so they are derived from the id: stable across
// builds, spread over 1..999, with dislikes always below likes.
function jokeSet(category: string, contents: readonly string[]): { data: JokeRecord[] } {
  return {
    data: contents.map((content) => {
      const id = nextId++;
      const likes = 1 + ((id * 7919) % 999);
      const dislikes = Math.floor((likes * ((id * 37) % 45)) / 100);
      return {
        _id: String(id),
        content,
        likes: String(likes),
        dislikes: String(dislikes),
        category,
      };
    }),
  };
}

// In tab order. The last name carries a trailing space, as the service spells it.
const CATEGORIES: readonly (readonly [string, readonly string[]])[] = [
  ['Santa Banta', santaBanta],
  ['Couples', couples],
  ['Class Room', classRoom],
  ['Funny Shayari', funnyShayari],
  ['Superstar Dravik', superstarDravik],
  ['Funny Status', funnyStatus],
  ['Latest', latest],
  ['Teacher-Student', teacherStudentHyphen],
  ['super dravimor', superDravimor],
  ['Desi jokes', desiJokes],
  ['Teacher Student', teacherStudent],
  ['Really Funny', reallyFunny],
  ['love comedy ', loveComedy],
];

export const TextFallbackData: {
  TotalCategory: CategoryRecord[];
  sets: Readonly<Record<string, { data: JokeRecord[] }>>;
} = {
  TotalCategory: CATEGORIES.map(([category]) => ({ category })),
  sets: Object.fromEntries(
    CATEGORIES.map(([category, contents]) => [fallbackKey(category), jokeSet(category, contents)]),
  ),
};
