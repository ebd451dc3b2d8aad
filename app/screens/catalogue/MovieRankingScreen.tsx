/*
 * Shows the film ranking: the first three on a podium and the rest as numbered rows below. The
 * ranking is requested when the screen opens and read from allMovieStore.data_rank, so the
 * observer wrapper redraws when it arrives. splitRanking divides the films between podium and
 * rows, and a press on either kind opens that film's details through the same helper.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openMovieDetail } from './openMovieDetail';
import { splitRanking } from './splitRanking';
import { Poster } from './Poster';

import { numberWithCommas } from '@/matching/numberFormat';
import type { StackProps } from '@/navigation/routes';
import type { CatalogueFilm } from '@/stores/cloudModel';
import { useStores } from '@/stores/registry';
import { BackHeader } from '@/widgets/BackHeader';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

const W = themes.fullWidth;
/**
 * First place gets the larger share of the width. At 400 this is 160 - 24 = 136, with a poster 204
 * high.
 */
const FIRST_WIDTH = (W * 4) / 10 - 24;
/**
 * Second and third place share this size: at 400 it is 120 - 32 = 88, with a poster 132 high.
 */
const OTHER_WIDTH = (W * 3) / 10 - 32;

export const MovieRankingScreen = observer(function MovieRankingScreen({
  navigation,
}: StackProps<'MovieRanking'>) {
  const { allMovieStore, movieStore, cinemaInfoStore } = useStores();
  // Title and films come from one store object, so the heading always belongs to the list below
  // it.
  const { title, data } = allMovieStore.data_rank;
  const insets = useSafeAreaInsets();
  // The podium can be absent, hence the check before drawing it. The rows are numbered from i + 4,
  // so list has to start with the fourth film.
  const { podium, list } = splitRanking(data);

  useEffect(() => {
    void allMovieStore.getMovieRanking();
  }, [allMovieStore]);

  // Both stores are handed over because the chosen film is recorded in each of them before the
  // detail screen uses it.
  const open = (film: CatalogueFilm) => openMovieDetail({ movieStore, cinemaInfoStore }, navigation, film);

  // The spinner needs an empty list, so a ranking already shown stays visible during a reload. In
  // the rows, the double negation turns a revenue of 0 into false; a bare 0 would be rendered as
  // text outside a Text element, which React Native rejects.
  return (
    <View testID="ranking-screen" style={styles.screen}>
      <BackHeader testID="ranking-back" title={title} titleLines={2} onBack={() => navigation.goBack()} />
      {data.length === 0 && allMovieStore.loading && (
        <ActivityIndicator
          accessibilityLabel="Đang tải"
          testID="ranking-loading"
          size="large"
          color={themes.colorApp}
          style={styles.spinner}
        />
      )}
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
        {podium && (
          <View testID="podium" style={styles.podium}>
            {podium.map((film, i) => {
              // The podium films arrive in display order, not in ranking order: index 0 is second
              // place, index 1 first and index 2 third. The place then decides the badge, the test
              // ids and the poster size.
              const place = [2, 1, 3][i];
              // The name below the poster takes the same width, so a long name wraps within its
              // own film's column.
              const width = place === 1 ? FIRST_WIDTH : OTHER_WIDTH;
              return (
                <Pressable
                  key={film.id}
                  testID={`podium-${place}`}
                  accessibilityRole="button"
                  onPress={() => open(film)}
                  style={styles.podiumCell}
                >
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>{place}</Text>
                  </View>
                  <Poster
                    uri={film.poster}
                    testID={`podium-poster-${place}`}
                    style={[styles.podiumPoster, { width, height: width * 1.5 }]}
                  />
                  <Text numberOfLines={2} style={[styles.podiumName, { width }]}>
                    {film.name}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        )}
        {list.map((film, i) => (
          <Pressable
            key={film.id}
            testID={`rank-row-${i + 4}`}
            accessibilityRole="button"
            onPress={() => open(film)}
            style={styles.row}
          >
            <Text style={styles.place}>{`${i + 4}.`}</Text>
            <Poster uri={film.poster} style={styles.rowPoster} />
            <View style={styles.rowText}>
              <Text numberOfLines={3} style={styles.name}>
                {film.name}
              </Text>
              {!!film.revenue && (
                <Text style={styles.revenue}>{`${numberWithCommas(film.revenue)} vnd`}</Text>
              )}
            </View>
            <View style={styles.line} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The podium aligns its cells at the bottom, so the taller first poster rises above its
 * neighbours, by 204 - 132 = 72 at a width of 400. The row's line is positioned absolutely, which
 * keeps it out of the row's horizontal layout and on its lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themes.colorBG },
  spinner: { marginTop: spacing.xxxl },
  podium: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingVertical: spacing.m,
  },
  podiumCell: { alignItems: 'center', marginHorizontal: spacing.s },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: themes.colorApp,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.s,
  },
  badgeText: { fontFamily: themes.fontRegular, fontSize: textSize.title, color: themes.colorBG },
  podiumPoster: { borderRadius: 8 },
  // Names under the podium; cells keep their bottoms aligned by giving every name two lines.
  podiumName: {
    height: 36,
    marginTop: 6,
    textAlign: 'center',
    fontFamily: themes.fontRegular,
    fontSize: textSize.s,
    color: palette.black,
  },
  row: {
    width: W,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
  },
  place: { width: 36, fontFamily: themes.fontRegular, fontSize: textSize.title, color: palette.black },
  rowPoster: { width: 80, height: 120, borderRadius: 8 },
  rowText: { flex: 1, marginLeft: spacing.m },
  name: { fontFamily: themes.fontRegular, fontSize: textSize.l, color: palette.black },
  revenue: { marginTop: 6, fontFamily: themes.fontRegular, fontSize: textSize.m, color: themes.colorGray },
  line: {
    position: 'absolute',
    left: 32,
    right: 32,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: themes.colorGrayLight,
  },
});
