// Stand-ins for the navigator's screens: each shows its name and records the props it was given,
// so a test can fire any callback the navigator handed over.
import { Text } from 'react-native';

export const lastProps: Record<string, Record<string, unknown>> = {};

export function stubScreen(name: string) {
  function Stub(props: Record<string, unknown>) {
    lastProps[name] = props;
    return <Text testID="stub-screen">{name}</Text>;
  }
  return { [name]: Stub };
}

/** The props a stub screen got last; throws if it was never shown. */
export function propsOf(
  name: string,
): Record<string, (...args: unknown[]) => void> & Record<string, unknown> {
  const props = lastProps[name];
  if (!props) throw new Error(`${name} was never shown`);
  return props as Record<string, (...args: unknown[]) => void> & Record<string, unknown>;
}
