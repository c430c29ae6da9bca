// Web: a CSS keyframe animation, run by the browser without the Animated module in the bundle.
// Native twin: TurningEmoji.tsx. Animated's default curve is ease-in-out.
import { type StyleProp, Text, type TextStyle, View, type ViewStyle } from 'react-native';

const TURN = [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }];

export function TurningEmoji({
  emoji,
  turnMs,
  style,
}: {
  emoji: string;
  turnMs: number;
  style?: StyleProp<TextStyle>;
}) {
  // react-native-web turns these into an @keyframes rule; React Native's types do not know them.
  const turning = {
    animationKeyframes: TURN,
    animationDuration: `${turnMs}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle;
  return (
    <View aria-hidden style={turning} testID="turning-emoji">
      <Text style={style}>{emoji}</Text>
    </View>
  );
}
