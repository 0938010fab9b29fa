import { View } from 'react-native';

import type { CellProps, MeasuredCellContract } from './MeasuredCell.contract';

export const measuredCell = ((onHeight) =>
  function MeasuredCell({ index, onLayout, style, children }: CellProps) {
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
  }) satisfies MeasuredCellContract['measuredCell'];
