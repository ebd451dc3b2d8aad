import type { ReactNode } from 'react';

import { Button } from './Button';

type WideButtonProps = {
  title: string;
  color?: string;
  backgroundColor?: string;
  /** Drawn before the caption. */
  icon?: ReactNode;
  /** Space above the button. */
  top?: number;
  onPress?: () => void;
  testID?: string;
};

/** A text button as wide as its parent. */
export function WideButton({ top = 0, ...props }: WideButtonProps) {
  return <Button {...props} variant="wide" style={{ marginTop: top }} />;
}
