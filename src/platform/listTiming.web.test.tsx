/**
 * @jest-environment jsdom
 */
import { act, createRef, type ReactNode } from 'react';
import type { FlatList as FlatListType } from 'react-native';

import { drawAddedRows } from './listTiming.web';

// What the web build's `react-native` is: react-native-web, with React Native's API.
const { FlatList, Text } = jest.requireActual<typeof import('react-native')>('react-native-web');
const { createRoot } = jest.requireActual<{
  createRoot(node: Element): { render(app: ReactNode): void; unmount(): void };
}>('react-dom/client');

type Inner = { _updateCellsToRender?: () => void };

// drawAddedRows reaches into react-native-web's list and quietly does nothing when the private
// update is missing, so an upgrade that renames it would only show as a feed a frame slower.
describe("the web list's private update", () => {
  it('is still there on a mounted react-native-web list, and drawAddedRows calls it', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const list = createRef<FlatListType<string>>();
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    await act(async () =>
      root.render(
        <FlatList ref={list} data={['a', 'b']} renderItem={({ item }) => <Text>{item}</Text>} />,
      ),
    );
    const inner = (list.current as unknown as { _listRef?: Inner })._listRef;
    expect(typeof inner?._updateCellsToRender).toBe('function');

    const update = jest.spyOn(inner as Required<Inner>, '_updateCellsToRender');
    act(() => drawAddedRows(list.current));
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => root.unmount());
  });
});
