import { Button } from './Button';
import type { StyleProp, ViewStyle } from 'react-native';

type TextButtonProps = {
  title: string;
  color?: string;
  backgroundColor?: string;
  onPress?: () => void;
  /** Extra layout, applied last so callers can override size and margins. */
  style?: StyleProp<ViewStyle>;
};

/** A rounded button with one line of text. */
export function TextButton(props: TextButtonProps) {
  return <Button {...props} variant="pill" />;
}
