import { pageOnRelease, type Release } from './pagerTarget';

const from = (over: Partial<Release>): Release => ({
  start: 3,
  position: 3,
  travel: 0,
  velocity: 0,
  last: 9,
  ...over,
});

describe('the page a sideways pager goes to when the finger lifts', () => {
  it.each<[string, Partial<Release>, number]>([
    ['a flick turns one page, however hard', { position: 3.7, travel: 270, velocity: 5 }, 4],
    ['a flick back turns one page back', { position: 2.3, travel: -270, velocity: -1.9 }, 2],
    ['a short quick flick still turns one', { position: 3.08, travel: 30, velocity: 0.8 }, 4],
    ['a twitch too short to be a flick stays', { position: 3.04, travel: 15, velocity: 2 }, 3],
    ['a slow drag past half way goes on', { position: 3.6, travel: 230, velocity: 0.1 }, 4],
    ['a slow drag short of half way comes back', { position: 3.4, travel: 150, velocity: 0.1 }, 3],
    ['a drag on, flicked back, comes back', { position: 3.6, travel: 230, velocity: -0.6 }, 3],
    ['a drag back, flicked on, comes back', { position: 2.6, travel: -150, velocity: 1 }, 3],
    [
      'a flick that catches a glide turns one page past where it was going',
      { start: 3.4, gliding: 4, position: 3.9, travel: 200, velocity: 2 },
      5,
    ],
    [
      'a flick back that catches a glide back turns one page past where it was going',
      { start: 2.6, gliding: 2, position: 2.1, travel: -200, velocity: -2 },
      1,
    ],
    [
      'a flick against a glide turns back from where the pages are',
      { start: 3.4, gliding: 4, position: 3.0, travel: -150, velocity: -2 },
      2,
    ],
    [
      'a touch that stops a glide rests on the nearest page',
      { start: 3.4, gliding: 4, position: 3.4 },
      3,
    ],
    [
      'a flick past the last page stays on it',
      { start: 9, position: 9.2, travel: 80, velocity: 3 },
      9,
    ],
    [
      'a flick back from the first page stays on it',
      { start: 0, position: -0.1, travel: -80, velocity: -3 },
      0,
    ],
  ])('%s', (_, release, page) => {
    expect(pageOnRelease(from(release))).toBe(page);
  });
});
