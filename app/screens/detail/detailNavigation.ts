import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from '@/navigation/routes';

/** The navigation handle of a detail screen, which its pages use as their own. */
export type DetailNavigation = StackNavigationProp<RootStackParamList>;
