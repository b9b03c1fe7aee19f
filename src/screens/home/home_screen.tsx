// The dashboard every sign-in ends on: the greeting, three figures from the stored profile, the
// menu of feature areas and, while the student's school runs a promoted event, the event tile.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { School } from '../../api/models/entity/school';
import type { Tournament } from '../../api/models/entity/tournament';
import { settings } from '../../config/settings';
import { push } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { debugLog } from '../../platform/log';
import { nunito } from '../../themes/fonts';
import { useAppTheme } from '../../themes/themes';
import { colorBlue, colorGreen, colorYellow } from '../../values/colors';
import { miniTitleTextStyle } from '../../values/styles';
import { Avatar } from '../../widget/avatar';
import { RefreshableScrollView } from '../../widget/refreshable_scroll';

import { EventButton } from './components/event_button';
import { eventTileDays } from './components/event_rule';
import { figureTexts } from './components/figures';
import { menuCardWidth, MenuCard } from './components/menu_card';
import { MENU_TILES } from './components/menu_tiles';
import { StatCard } from './components/stat_card';
import { WelcomeDialog } from './components/welcome_dialog';
import { HomeState } from './home_state';

type Props = NativeStackScreenProps<RootStackParamList, 'HomeScreen'>;

export const NAME_PLACEHOLDER = '------';

export function HomeScreen({ route }: Props) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [home] = useState(() => new HomeState(route.params?.showWelcome === true));
  const state = useSyncExternalStore(home.subscribe, home.getSnapshot, home.getSnapshot);

  useEffect(() => {
    home.open();
    return () => home.close();
  }, [home]);

  const { isLoading, user, info, school, tournament, refreshing, welcomeVisible, now } = state;
  const textColor = theme.app.textColors.bodyLarge;
  const tileWidth = menuCardWidth(width);
  const eventDays = eventTileDays(school, tournament, now);
  const figures = figureTexts(info, isLoading);

  const _buildHeaderSection = () => (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <Text style={[styles.hello, { color: textColor }]}>hello,</Text>
        <Text style={[styles.name, { color: textColor }]} numberOfLines={1}>
          {isLoading ? NAME_PLACEHOLDER : (user.name ?? '')}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile"
        onPress={() => push('ProfileScreen')}
      >
        <Avatar radius={25} isLoading={isLoading} passport={user.passport} />
      </Pressable>
    </View>
  );

  const _buildStatSection = () => (
    <View style={styles.stats}>
      <StatCard title="Quizzes Taken" color={colorGreen} value={figures.quizzesTaken} />
      <View style={styles.statGap} />
      <StatCard title="Points" color={colorYellow} value={figures.points} />
      <View style={styles.statGap} />
      <StatCard title="Ranking" color={colorBlue} value={figures.ranking} />
    </View>
  );

  const _buildMiniTitleSection = () => (
    <Text style={[miniTitleTextStyle, styles.menuTitle, { color: textColor }]}>Menu</Text>
  );

  const _buildEventButton = () =>
    school && tournament && eventDays !== null ? (
      <EventButton
        schoolName={school.name}
        days={eventDays}
        width={width - 40}
        onTap={() => openEvent(school, tournament)}
      />
    ) : null;

  const _buildMenuSection = () => (
    <View style={styles.menu}>
      {MENU_TILES.map((tile) => (
        <MenuCard
          key={tile.title}
          title={tile.title}
          color={tile.color}
          icon={tile.icon}
          width={tileWidth}
          onTap={tile.open}
        />
      ))}
      {_buildEventButton()}
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <RefreshableScrollView
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={[styles.column, { paddingTop: insets.top + 20 }]}
        refreshing={refreshing}
        onRefresh={() => void home._onRefresh()}
      >
        {_buildHeaderSection()}
        {_buildStatSection()}
        {_buildMiniTitleSection()}
        {_buildMenuSection()}
      </RefreshableScrollView>
      {welcomeVisible ? (
        <WelcomeDialog
          name={user.name}
          veltoraId={user.veltora_id}
          initialPassword={settings().initialPassword}
          onDismiss={home.dismissWelcome}
          onChangePassword={() =>
            push('NewPasswordScreen', { currentPassword: settings().initialPassword })
          }
        />
      ) : null}
    </View>
  );
}

/** The event screen comes with the event issue; until its route exists the tile does nothing. */
function openEvent(_school: School, _tournament: Tournament): void {
  debugLog('Event -> no event screen in this build');
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 20, paddingBottom: 30 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  greeting: { flex: 1, marginRight: 10 },
  hello: { fontSize: 15, ...nunito('400') },
  name: { fontSize: 20, ...nunito('700') },
  stats: { flexDirection: 'row', height: 100, marginTop: 30 },
  statGap: { width: 10 },
  menuTitle: { marginTop: 30, marginBottom: 15 },
  menu: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
