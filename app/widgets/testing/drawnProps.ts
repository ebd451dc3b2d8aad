// Test helper: host SVG elements carry converted props (colours as numbers, text as spans);
// the outermost element with the test id is the drawing component with the props as given.
import { screen } from '@testing-library/react-native';

export function drawnProps(testID: string): Record<string, any> {
  let element = screen.getByTestId(testID, { includeHiddenElements: true });
  while (element.parent && element.parent.props.testID === testID) element = element.parent;
  return element.props;
}
