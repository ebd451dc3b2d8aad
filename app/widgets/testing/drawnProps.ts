// Test helper: host SVG elements carry converted props (colours as numbers, text as spans);
// the outermost element with the test id is the drawing component with the props as given.
import { screen, within } from '@testing-library/react-native';

/** The given props of the drawing with this test id, inside the element `inside` when given. */
export function drawnProps(testID: string, inside?: string): Record<string, any> {
  const hidden = { includeHiddenElements: true } as const;
  const root = inside ? within(screen.getByTestId(inside, hidden)) : screen;
  let element = root.getByTestId(testID, hidden);
  while (element.parent && element.parent.props.testID === testID) element = element.parent;
  return element.props;
}
