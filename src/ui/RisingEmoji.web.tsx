// Web: a CSS keyframe animation, run by the browser without the Animated module in the bundle.
// Native twin: RisingEmoji.tsx. Each half takes 500 ms on Animated's default curve, ease-in-out.
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

const HALF_MS = 500;

export function RisingEmoji({
  emoji,
  rise,
  size = 56,
}: {
  emoji: string;
  rise: number;
  size?: number;
}) {
  // Up in the first half, back in the second: one 1000 ms cycle, without end.
  const rising = {
    animationKeyframes: [
      {
        '0%': { transform: 'translateY(0px)' },
        '50%': { transform: `translateY(${-rise}px)` },
        '100%': { transform: 'translateY(0px)' },
      },
    ],
    animationDuration: `${2 * HALF_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle;
  return (
    <View aria-hidden style={rising} testID="rising-emoji">
      <Text style={[styles.emoji, { fontSize: size }]}>{emoji}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  emoji: { textAlign: 'center' },
});
