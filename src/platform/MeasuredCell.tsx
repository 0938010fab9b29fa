import { View, type CellRendererProps } from 'react-native';

type CellProps = CellRendererProps<unknown>;

/**
 * A list's cell component that reports each cell's laid-out height, with its position, to
 * `onHeight`, and its layout to the list as the list's own cells do.
 */
export function measuredCell(onHeight: (index: number, height: number) => void) {
  return function MeasuredCell({ index, onLayout, style, children }: CellProps) {
    return (
      <View
        style={style}
        onLayout={(e) => {
          onHeight(index, e.nativeEvent.layout.height);
          onLayout?.(e);
        }}
      >
        {children}
      </View>
    );
  };
}
