// What assistive technology is told about a rendered view.
import type { screen } from '@testing-library/react-native';

type Instance = ReturnType<typeof screen.getByText>;

/** Host views that announce changes of their content politely (Android and the web alike). */
export function liveRegions(root: Instance): Instance[] {
  return root.findAll(
    (node: Instance) =>
      typeof node.type === 'string' &&
      (node.props['aria-live'] === 'polite' || node.props.accessibilityLiveRegion === 'polite'),
  );
}

/** The texts shown inside `node`. */
export function textsIn(node: Instance): string[] {
  return node
    .findAll((n: Instance) => typeof n.type === 'string' && n.type === 'Text')
    .flatMap((n: Instance): unknown[] => [n.props.children].flat())
    .filter((child: unknown): child is string => typeof child === 'string');
}
