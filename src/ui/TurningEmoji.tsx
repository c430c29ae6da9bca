// Native: the Animated loop on the native driver. Web twin: TurningEmoji.web.tsx (a CSS keyframe
// animation, so the web's start chunk does without the Animated module).
import { useEffect, useState } from 'react';
import { Animated, type StyleProp, type TextStyle } from 'react-native';

/** An emoji turning through a full circle every `turnMs`, without end, on the default curve. */
export function TurningEmoji({
  emoji,
  turnMs,
  style,
}: {
  emoji: string;
  turnMs: number;
  style?: StyleProp<TextStyle>;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: turnMs, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, turnMs]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Text
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={[style, { transform: [{ rotate }] }]}
    >
      {emoji}
    </Animated.Text>
  );
}
