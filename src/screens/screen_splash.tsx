// The brand page shown at launch and after sign-out.
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import LearnLogo from '../../assets/svgs/learn_logo.svg';
import Wave from '../../assets/svgs/wave.svg';
import { colorYellow } from '../values/colors';

/** Height over width of the wave picture's view box. */
const WAVE_ASPECT = 160 / 400;

export function SplashScreen() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page} testID="splash-page">
      <View style={styles.wave}>
        <Wave width={width} height={width * WAVE_ASPECT} />
      </View>
      <LearnLogo accessibilityLabel="Veltora Learn" role="img" width={width} height={width / 4} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorYellow, alignItems: 'center', justifyContent: 'center' },
  wave: { position: 'absolute', top: 0, start: 0 },
});
