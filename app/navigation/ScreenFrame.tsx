import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { InertView } from '@/platform/inertView';
import { ScreenHeading } from '@/widgets/ScreenHeading';

interface Props {
  /** The frame is the screen's main landmark; one that holds other screens leaves it to them. */
  main: boolean;
  /** A hidden level-one heading, for a screen that shows no title of its own to take the role. */
  title: string | null;
  testID?: string;
  children: ReactNode;
}

/** Every screen's frame: only the screen on top takes focus; the ones beneath are inert. */
export function ScreenFrame({ main, title, testID, children }: Props) {
  const focused = useIsFocused();
  return (
    <InertView
      inert={!focused}
      testID={testID}
      role={main && focused ? 'main' : undefined}
      style={styles.screen}
    >
      {title !== null && <ScreenHeading title={title} />}
      {children}
    </InertView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
