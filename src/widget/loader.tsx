// The full-page spinner shown until a screen's first answer arrives, and the inline one.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme, usePaint } from '../themes/themes';
import { gap } from '../values/dimens';
import { nunito } from '../values/fonts';

export interface LoadingScreenProps {
  message?: string;
}

export function LoadingScreen({ message }: LoadingScreenProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <Spinner color={theme.colors.primary} label={message ?? 'Loading'} />
      {message != null ? (
        <Text style={[styles.message, { color: theme.app.textColors.bodyMedium }]}>{message}</Text>
      ) : null}
    </View>
  );
}

export interface SpinnerProps {
  color: string;
  /** What is being waited for, for screen readers. */
  label: string;
  size?: number | 'small' | 'large';
}

/** A named, busy spinner: in place of controls while their request runs, or of a whole page. */
export function Spinner({ color, label, size }: SpinnerProps) {
  const paint = usePaint();
  return (
    <ActivityIndicator color={paint.ink(color)} size={size} accessibilityLabel={label} aria-busy />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: gap.medium, fontSize: 14, ...nunito('400') },
});
