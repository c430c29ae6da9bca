// Native: the Animated loop on the native driver. Web twin: RisingEmoji.web.tsx (a CSS keyframe
// animation, so the web's bundle does without the Animated module).
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

const HALF_MS = 500;

/** An emoji that rises `rise` points in 500 ms and sinks back in 500 ms, without end. */
export function RisingEmoji({
  emoji,
  rise,
  size = 56,
}: {
  emoji: string;
  rise: number;
  size?: number;
}) {
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(lift, { toValue: -rise, duration: HALF_MS, useNativeDriver: true }),
        Animated.timing(lift, { toValue: 0, duration: HALF_MS, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [lift, rise]);
  return (
    <Animated.Text
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
      style={[styles.emoji, { fontSize: size, transform: [{ translateY: lift }] }]}
    >
      {emoji}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  emoji: { textAlign: 'center' },
});
