import { addressOf, screensAt } from './addresses';

const stack = (...routes: { name: string; params?: object }[]) =>
  ({ index: routes.length - 1, routes }) as Parameters<typeof addressOf>[0];

describe('the browser addresses of the screens', () => {
  it.each([
    ['Home', stack({ name: 'Home' }), '/'],
    ['the text categories', stack({ name: 'Home' }, { name: 'TextMain' }), '/TextMain'],
    ['the image categories', stack({ name: 'Home' }, { name: 'ImageMain' }), '/ImageMain'],
  ])('%s has its own address', (_, state, address) => {
    expect(addressOf(state)).toBe(address);
  });

  it('the reader’s address carries neither its list nor its position', () => {
    const list = JSON.stringify([{ _id: '1', content: 'a joke & more?', likes: '1' }]);
    const state = stack(
      { name: 'Home' },
      { name: 'TextMain' },
      { name: 'SliderPropScreen', params: { scrollToIndexProp: 3, stateDataProp: list } },
    );
    expect(addressOf(state)).toBe('/TextMain/joke');
  });

  it.each([
    ['/', ['Home']],
    ['/TextMain', ['Home', 'TextMain']],
    ['/ImageMain', ['Home', 'ImageMain']],
    // The reader's list is gone with the page: its address opens the list it came from.
    ['/TextMain/joke', ['Home', 'TextMain']],
    ['/TextMain/joke?scrollToIndexProp=2&stateDataProp=%5B%5D', ['Home', 'TextMain']],
  ])('%s opens %j, the last one shown', (address, names) => {
    const state = screensAt(address);
    expect(state?.routes.map((route) => route.name)).toEqual(names);
    expect(state?.index ?? names.length - 1).toBe(names.length - 1);
  });

  it('an address the app does not know opens nothing of its own', () => {
    expect(screensAt('/no/such/screen')).toBeUndefined();
  });
});
