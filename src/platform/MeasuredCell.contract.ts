import type { ComponentType } from 'react';
import type { CellRendererProps } from 'react-native';

/** What a virtualised list hands its cell component. */
export type CellProps = CellRendererProps<unknown>;

/**
 * A list's cell component that reports each cell's laid-out height, with its position, to
 * `onHeight`, and its layout to the list as the list's own cells do.
 */
export type MeasuredCellContract = {
  measuredCell(onHeight: (index: number, height: number) => void): ComponentType<CellProps>;
};
