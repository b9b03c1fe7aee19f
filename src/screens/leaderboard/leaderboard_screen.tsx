// The platform's ranking: the student's own standing from the stores on top, then every student in
// the order the service sends. Loaded once per visit; a failure says so and closes the screen.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { InfoEntity } from '../../api/models/entity/info_entity';
import type { PersonUser } from '../../api/models/entity/person_user';
import type { UserEntity } from '../../api/models/entity/user_entity';
import { client } from '../../api/veltora_learn_api_client';
import { fetchUserInfo } from '../../helpers/shared_prefs';
import { useAppTheme } from '../../themes/themes';
import { colorListRed } from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { buildAppbar } from '../../widget/appbar';
import { Avatar } from '../../widget/avatar';
import { ScreenTitle } from '../../widget/heading';
import { LeaderboardCard } from '../../widget/leaderboard_card';
import { LoadingScreen } from '../../widget/loader';
import { VirtualList } from '../../widget/virtual_list';
import { cardOf, pointsWithUnit } from '../shared/ranking_row';
import { closeScreen, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';

/** The stored rank when none was ever stored. */
const NO_RANK = '--';

const FAILED = closeScreen('Unexpected error. Contact us if problem persists', {
  snackColor: colorListRed,
});
const rules = { tag: 'Leaderboard -> ', failure: FAILED };

export function useLeaderboardState() {
  const { call, whileOpen } = useServiceCall();
  const readProfile = useStoredProfile();
  const [isLoading, setLoading] = useState(true);
  const [people, setPeople] = useState<readonly PersonUser[]>([]);
  const [user, setUser] = useState<UserEntity>({});
  const [figures, setFigures] = useState<InfoEntity>({});

  const fetchLeaderbord = async () => {
    const stored = await call(() => readProfile(), rules);
    if (!stored) return;
    const info = await call(fetchUserInfo, rules);
    if (!info) return;
    // The first rows are drawn as soon as they are in; the rest follow with the whole ranking.
    const show = (ranking: readonly PersonUser[]) => {
      setUser(stored.value);
      setFigures(info.value);
      setPeople(ranking);
      setLoading(false);
    };
    const ranking = await call(() => client.getLeaderboard(whileOpen(show)), rules);
    if (!ranking) return;
    show(ranking.value);
  };
  useOnOpen(fetchLeaderbord);

  return { isLoading, people, user, figures };
}

export function LeaderboardScreen() {
  const theme = useAppTheme();
  const { isLoading, people, user, figures } = useLeaderboardState();
  if (isLoading) return <LoadingScreen />;

  const textColor = theme.app.textColors.bodyLarge;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <VirtualList
        data={people}
        keyOf={(person, index) => `${person.id}-${index}`}
        header={buildOwnRow(user, figures, textColor)}
        renderItem={buildRankingItem}
        contentContainerStyle={styles.content}
        estimatedRowHeight={55}
        label="Ranking"
      />
    </View>
  );
}

function buildOwnRow(user: UserEntity, figures: InfoEntity, textColor: string) {
  return (
    <View style={styles.ownRow}>
      <Avatar radius={35} isLoading={false} passport={user.passport || null} />
      <View style={styles.ownColumns}>
        <View style={styles.ownLeft}>
          <ScreenTitle style={[styles.ownName, { color: textColor }]}>
            {user.name ?? ''}
          </ScreenTitle>
          <Text style={[styles.ownSmall, { color: textColor }]}>
            {user.school ?? user.about ?? ''}
          </Text>
        </View>
        <View style={styles.ownRight}>
          <Text style={[styles.ownName, { color: textColor }]}>Rank Position</Text>
          <Text style={[styles.ownSmall, { color: textColor }]}>
            {figures.rank == null ? NO_RANK : String(figures.rank)}
          </Text>
        </View>
      </View>
    </View>
  );
}

function buildRankingItem(person: PersonUser, index: number) {
  return <LeaderboardCard {...cardOf(person, index, pointsWithUnit)} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: pageInset, paddingBottom: gap.large },
  ownRow: { flexDirection: 'row', alignItems: 'center', marginBottom: gap.large },
  ownColumns: { flex: 1, flexDirection: 'row', marginLeft: gap.small },
  ownLeft: { flex: 1, alignItems: 'flex-start' },
  ownRight: { flex: 1, alignItems: 'center' },
  ownName: { fontSize: 15, ...nunito('700') },
  ownSmall: { fontSize: 12, ...nunito('700'), marginTop: gap.small },
});
