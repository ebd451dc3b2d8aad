import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useStores } from '@/stores/registry';
import { themes } from '@/widgets/themes';

/**
 * The frame of a detail page: white, at least the last reported page height, its content in one
 * layer that the detail screen fades. The content's own height is reported: the frame's height
 * includes the minimum and so could only ever grow.
 */
export const TabPage = observer(function TabPage({
  testID,
  children,
}: {
  testID: string;
  children: ReactNode;
}) {
  const { cinemaInfoStore } = useStores();
  const report = (event: LayoutChangeEvent) => cinemaInfoStore.setHeightTab(event.nativeEvent.layout.height);
  return (
    <View testID={testID} style={[styles.frame, { minHeight: cinemaInfoStore.heightTab }]}>
      <View testID={`${testID}-content`} onLayout={report} style={{ opacity: cinemaInfoStore.opacityView }}>
        {children}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: themes.colorBG },
});
