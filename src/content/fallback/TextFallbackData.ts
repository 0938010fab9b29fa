// Jokes shipped inside the app, shown when the content service cannot be reached and nothing
// is stored yet. Ids stay below 5000 so they can never collide with the service's own ids.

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

const sets = {
  SantaBanta: jokeSet('Santa Banta', santaBanta),
  Couples: jokeSet('Couples', couples),
  ClassRoom: jokeSet('Class Room', classRoom),
  FunnyShayari: jokeSet('Funny Shayari', funnyShayari),
  SuperstarDravik: jokeSet('Superstar Dravik', superstarDravik),
  FunnyStatus: jokeSet('Funny Status', funnyStatus),
  Latest: jokeSet('Latest', latest),
  Teacher_Student: jokeSet('Teacher-Student', teacherStudentHyphen),
  superdravimor: jokeSet('super dravimor', superDravimor),
  Desijokes: jokeSet('Desi jokes', desiJokes),
  TeacherStudent: jokeSet('Teacher Student', teacherStudent),
  ReallyFunny: jokeSet('Really Funny', reallyFunny),
  // The service's category name carries a trailing space; the key drops it.
  lovecomedy: jokeSet('love comedy ', loveComedy),
};

export const TextFallbackData: {
  TotalCategory: CategoryRecord[];
  sets: Readonly<Record<string, { data: JokeRecord[] }>>;
} = {
  TotalCategory: [
    'Santa Banta',
    'Couples',
    'Class Room',
    'Funny Shayari',
    'Superstar Dravik',
    'Funny Status',
    'Latest',
    'Teacher-Student',
    'super dravimor',
    'Desi jokes',
    'Teacher Student',
    'Really Funny',
    'love comedy ',
  ].map((category) => ({ category })),
  sets,
};
