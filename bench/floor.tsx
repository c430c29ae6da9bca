// The bench's floor: what this project's dependencies cost before any screen of ours.
import { Text } from 'react-native';

export function App() {
  return <Text>TAVODI</Text>;
}
