import { useEffect, useRef, type ComponentProps } from 'react';
import { View } from 'react-native';

type Props = ComponentProps<typeof View> & { inert: boolean };

/**
 * In the browser, `aria-hidden` alone leaves a hidden screen's controls in the Tab order; the
 * element's own `inert` takes them out of focus, clicks and the accessibility tree at once.
 */
export function InertView({ inert, ...props }: Props) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert]);
  return <View ref={ref} {...props} />;
}
