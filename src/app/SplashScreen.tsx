import { useEffect } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

import { HALO_RINGS, SPLASH_MS, splashDiameter } from './layout';

// Measured once when the app loads.
const WINDOW = Dimensions.get('window');
const D = splashDiameter(WINDOW.width, WINDOW.height);
const RINGS_OUTSIDE_IN = [...HALO_RINGS].reverse();

type Props = {
  onReady: () => void;
  /** The navigator's values: any change while the splash is on starts the wait again. */
  restartKey?: unknown;
};

/** Black screen with the brand in a haloed disk; hands over after 2500 ms. */
export function SplashScreen({ onReady, restartKey }: Props) {
  const theme = useTheme();
  useEffect(() => {
    const timer = setTimeout(onReady, SPLASH_MS);
    return () => clearTimeout(timer);
    // The wait restarts on a change of the theme or of the navigator's values, not of the callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [theme, restartKey]);

  return (
    <View style={styles.screen} testID="splash">
      {RINGS_OUTSIDE_IN.map((ring) => {
        const size = D * ring.scale;
        return (
          <View
            key={ring.scale}
            style={[
              styles.ring,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: `rgba(200,235,255,${ring.opacity})`,
              },
            ]}
          />
        );
      })}
      <View style={[styles.disk, { width: D, height: D, borderRadius: D / 2 }]}>
        <Text style={[styles.brand, { fontSize: D * 0.13 }]}>TAVODI</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  disk: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  brand: { color: '#FFFFFF', fontWeight: '900', letterSpacing: 2 },
});
