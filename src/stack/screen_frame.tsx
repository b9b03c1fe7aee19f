// What the stack draws around every screen: the page's main landmark, and a boundary so that a
// screen which fails while drawing shows a page of its own instead of blanking the whole app.
import type { ParamListBase, StackNavigationState } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { close, resetTo } from '../navigation/navigation';
import { debugLog, failureKind } from '../platform/log';
import { useAppTheme } from '../themes/themes';
import { pageInset } from '../values/dimens';
import { titleTextStyle } from '../values/styles';
import { AppBar } from '../widget/appbar';
import { ScreenTitle } from '../widget/heading';
import { ScreenLayout } from '../widget/screen_layout';

interface FrameProps {
  route: { key: string; name: string };
  navigation: { getState(): StackNavigationState<ParamListBase> };
  children: ReactNode;
}

/** The stack's `screenLayout`. */
export function screenFrame({ route, navigation, children }: FrameProps) {
  // Back closes this screen; with nothing below it, Home starts afresh.
  const leave = () => {
    const below = navigation.getState().routes.findIndex((entry) => entry.key === route.key) > 0;
    if (below) close(route.key);
    else resetTo('HomeScreen', { showWelcome: false });
  };
  return (
    <ScreenLayout>
      <ScreenBoundary name={route.name} onLeave={leave}>
        {children}
      </ScreenBoundary>
    </ScreenLayout>
  );
}

interface BoundaryProps {
  name: string;
  onLeave: () => void;
  children: ReactNode;
}

class ScreenBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog(`Screen ${this.props.name} -> ${failureKind(error)}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <FailedPage onLeave={this.props.onLeave} />;
  }
}

function FailedPage({ onLeave }: { onLeave: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AppBar onLeading={onLeave} />
      <ScreenTitle
        style={[titleTextStyle, styles.title, { color: theme.app.textColors.bodyLarge }]}
      >
        Something went wrong
      </ScreenTitle>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { paddingHorizontal: pageInset },
});
