// The column both password screens share: the title, their inputs and the action at the end edge.
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../../themes/themes';
import { gap, pageInset } from '../../../../values/dimens';
import { titleTextStyle } from '../../../../values/styles';
import { buildAppbar } from '../../../../widget/appbar';
import { ScreenTitle } from '../../../../widget/heading';

export function PasswordPage({ inputs, action }: { inputs: ReactNode[]; action: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <ScreenTitle style={[titleTextStyle, { color: theme.app.textColors.bodyLarge }]}>
          Change password
        </ScreenTitle>
        {inputs.map((input, i) => (
          <View key={i} style={styles.input}>
            {input}
          </View>
        ))}
        <View style={styles.action}>{action}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: pageInset, paddingBottom: gap.large, alignItems: 'stretch' },
  input: { marginTop: gap.large },
  action: { marginTop: gap.xLarge, alignItems: 'flex-end' },
});
