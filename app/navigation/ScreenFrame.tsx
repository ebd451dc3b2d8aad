import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { InertView } from '@/platform/inertView';
import { ScreenHeading } from '@/widgets/ScreenHeading';

interface Props {
  /** The screen's level-one heading; a frame that holds other screens leaves both to them. */
  title: string | null;
  testID?: string;
  children: ReactNode;
}

/** Every screen's frame: only the screen on top takes focus; the ones beneath are inert. */
export function ScreenFrame({ title, testID, children }: Props) {
  const focused = useIsFocused();
  return (
    <InertView
      inert={!focused}
      testID={testID}
      role={title !== null && focused ? 'main' : undefined}
      style={styles.screen}
    >
      {title !== null && <ScreenHeading title={title} />}
      {children}
    </InertView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
