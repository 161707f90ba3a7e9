import { screen } from '@testing-library/react-native';

type ReactTestInstance = typeof screen.UNSAFE_root;

const isButton = (node: ReactTestInstance) =>
  typeof node.type === 'string' && node.props.accessibilityRole === 'button';

/**
 * The buttons drawn inside another button: a browser takes no button in a
 * button. Gives each as "outer > inner" by test id.
 */
export function buttonsInButtons(root: ReactTestInstance = screen.UNSAFE_root): string[] {
  const found: string[] = [];
  for (const inner of root.findAll(isButton)) {
    for (let up = inner.parent; up !== null; up = up.parent) {
      if (!isButton(up)) continue;
      found.push(`${String(up.props.testID)} > ${String(inner.props.testID)}`);
      break;
    }
  }
  return found;
}
