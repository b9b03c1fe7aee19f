// The dashboard every sign-in ends on: the greeting, three figures from the stored profile, the
// menu of feature areas and, while the student's school runs a promoted event, the event tile.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { School } from '../../api/models/entity/school';
import type { Tournament } from '../../api/models/entity/tournament';
import { settings } from '../../config/settings';
import { push } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../themes/themes';
import { colorBlue, colorGreen, colorYellow } from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { miniTitleTextStyle } from '../../values/styles';
import { Avatar } from '../../widget/avatar';
import { ScreenTitle, SectionTitle } from '../../widget/heading';
import { RefreshableScrollView } from '../../widget/refreshable_scroll';

import { EventButton } from './components/event_button';
import { eventTileDays } from './components/event_rule';
import { figureTexts } from './components/figures';
import { menuCardWidth, MenuCard } from './components/menu_card';
import { MENU_TILES } from './components/menu_tiles';
import { StatCard } from './components/stat_card';
import { WelcomeDialog } from './components/welcome_dialog';
import { useHomeState, type HomeState } from './home_state';

/**
 * Ties the screen to its entry in the route list, so the compiler checks the parameters that are
 * read here against those that callers pass.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'HomeScreen'>;

/**
 * Stands in for the name until both stores have been read. A profile without a name shows an empty
 * text instead, so the dashes always mean that reading is still going on.
 */
export const NAME_PLACEHOLDER = '------';

/**
 * Lays out what useHomeState returns and keeps no state of its own. The sections come from plain
 * functions called during this render, not from components, so a hook used inside one would belong
 * to HomeScreen. The dialog follows the scroll view as a sibling: it is drawn over the page and
 * does not scroll with it. A missing showWelcome counts as false because of the strict comparison.
 */
export function HomeScreen({ route, navigation }: Props) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const state = useHomeState(route.params?.showWelcome === true);
  const textColor = theme.app.textColors.bodyLarge;
  // A second tap that lands before the opened screen covers Home opens nothing more.
  const onTop = (open: () => void) => () => {
    // The focus is read at the moment of the tap, not when the handler is made. The first tap
    // pushes a screen and Home loses the focus, so a second tap finds false even if Home has not
    // been drawn again.
    if (navigation.isFocused()) open();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <RefreshableScrollView
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={[styles.column, { paddingTop: insets.top + 20 }]}
        refreshing={state.refreshing}
        onRefresh={() => void state.onRefresh()}
      >
        {buildHeaderSection(state, textColor, onTop)}
        {buildStatSection(state)}
        {buildMiniTitleSection(textColor)}
        {buildMenuSection(state, width, onTop)}
      </RefreshableScrollView>
      {state.welcomeVisible ? (
        <WelcomeDialog
          name={state.user.name}
          veltoraId={state.user.veltora_id}
          initialPassword={settings().initialPassword}
          onDismiss={state.dismissWelcome}
          onChangePassword={onTop(() =>
            push('NewPasswordScreen', { currentPassword: settings().initialPassword }),
          )}
        />
      ) : null}
    </View>
  );
}

/**
 * Turns an action into a press handler that runs it only while Home has the focus. The builders
 * below receive it as an argument because they sit outside the component and cannot reach its
 * navigation object.
 */
type OnTop = (open: () => void) => () => void;

/**
 * The user starts as an empty object, so the name may be undefined even though its type says more;
 * the loading flag and the fallback cover both cases. The greeting takes the free width and the
 * name stays on one line, so a long name is cut off and does not push the avatar out.
 */
function buildHeaderSection({ isLoading, user }: HomeState, textColor: string, onTop: OnTop) {
  return (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <Text style={[styles.hello, { color: textColor }]}>hello,</Text>
        <ScreenTitle style={[styles.name, { color: textColor }]} numberOfLines={1}>
          {isLoading ? NAME_PLACEHOLDER : (user.name ?? '')}
        </ScreenTitle>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile"
        onPress={onTop(() => push('ProfileScreen'))}
      >
        <Avatar radius={25} isLoading={isLoading} passport={user.passport} />
      </Pressable>
    </View>
  );
}

/**
 * The loading flag goes along with the figures because the empty starting object cannot say
 * whether a value is still unread or really absent. Loading gives "-- taken"; a stored count of 7
 * then gives "7 taken".
 */
function buildStatSection({ info, isLoading }: HomeState) {
  const figures = figureTexts(info, isLoading);
  return (
    <View style={styles.stats}>
      <StatCard title="Quizzes Taken" color={colorGreen} value={figures.quizzesTaken} />
      <View style={styles.statGap} />
      <StatCard title="Points" color={colorYellow} value={figures.points} />
      <View style={styles.statGap} />
      <StatCard title="Ranking" color={colorBlue} value={figures.ranking} />
    </View>
  );
}

/**
 * The colour comes last in the list because later styles win, so the theme decides it whatever the
 * shared title style sets.
 */
function buildMiniTitleSection(textColor: string) {
  return (
    <SectionTitle style={[miniTitleTextStyle, styles.menuTitle, { color: textColor }]}>
      Menu
    </SectionTitle>
  );
}

/**
 * Returns null, and so draws nothing, when the day rule gives no count; a tournament with 23 hours
 * left is such a case. The checks on school and tournament also let the compiler treat both as
 * present in the tap handler. The count uses the time at which the answer arrived, so drawing Home
 * again does not change it. Zero must not be treated like null here, hence the strict comparison.
 */
function buildEventButton({ school, tournament, now }: HomeState, width: number, onTop: OnTop) {
  const days = eventTileDays(school, tournament, now);
  if (!school || !tournament || days === null) return null;
  return (
    <EventButton
      schoolName={school.name}
      days={days}
      width={width - 40}
      onTap={onTop(() => openEvent(school, tournament))}
    />
  );
}

/**
 * One width is worked out from the window and shared by all tiles, which wrap into rows. The title
 * doubles as the key, so two tiles must not have the same one. The event button is the last child
 * and therefore follows the tiles, and its absence leaves them where they are.
 */
function buildMenuSection(state: HomeState, width: number, onTop: OnTop) {
  const tileWidth = menuCardWidth(width);
  return (
    <View style={styles.menu}>
      {MENU_TILES.map((tile) => (
        <MenuCard
          key={tile.title}
          title={tile.title}
          color={tile.color}
          icon={tile.icon}
          width={tileWidth}
          onTap={onTop(tile.open)}
        />
      ))}
      {buildEventButton(state, width, onTop)}
    </View>
  );
}

/**
 * Hands over the whole objects, so the event screen receives the same values that the tile was
 * drawn from.
 */
function openEvent(school: School, tournament: Tournament): void {
  push('EventScreen', { school, tournament });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: pageInset, paddingBottom: gap.xLarge },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  greeting: { flex: 1, marginRight: gap.small },
  hello: { fontSize: 15, ...nunito('400') },
  name: { fontSize: 20, ...nunito('700') },
  stats: { flexDirection: 'row', height: 100, marginTop: gap.xLarge },
  statGap: { width: 10 },
  menuTitle: { marginTop: gap.xLarge, marginBottom: gap.medium },
  menu: { flexDirection: 'row', flexWrap: 'wrap', gap: gap.small },
});
