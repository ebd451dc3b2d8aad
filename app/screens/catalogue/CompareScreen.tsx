import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

import { COLUMN, CompareCard, LabelCard } from './CompareCard';

import { AddressMissing, MISSING } from '@/navigation/AddressMissing';
import { CloseButton } from '@/widgets/CloseButton';
import type { StackProps } from '@/navigation/routes';
import type { CompareFilm } from '@/stores/allMovieStore';
import { useStores } from '@/stores/registry';
import { palette, themes } from '@/widgets/themes';

/** The film ids an address names, without repeats. */
const idsOf = (ids: unknown): string[] =>
  typeof ids === 'string' ? [...new Set(ids.split(',').map((id) => id.trim()))].filter(Boolean) : [];

// Half a card in view makes it the film of the middle column.
const viewability = { itemVisiblePercentThreshold: 50 };

export const CompareScreen = observer(function CompareScreen({ navigation, route }: StackProps<'Compare'>) {
  const { allMovieStore } = useStores();
  const source = route.params?.screen === 'collection' ? 'collection' : 'allMovie';
  // A copy, in its order: figures that arrive later replace the films in the store's list.
  const films: CompareFilm[] = [
    ...(source === 'collection' ? allMovieStore.data_compare_collection : allMovieStore.data_compare),
  ];
  const [middleId, setMiddleId] = useState<string | number>(0);
  const onViewable = useRef(({ viewableItems }: { viewableItems: ViewToken<CompareFilm>[] }) => {
    const first = viewableItems.find((v) => v.isViewable);
    if (first) setMiddleId(first.item.id);
  }).current;
  // In the browser the list's viewability reports did not follow paging, so the offset decides too:
  // a card is half in view once the list has scrolled half a page towards it.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const film = films[Math.round(nativeEvent.contentOffset.x / COLUMN)];
    if (film && film.id !== middleId) setMiddleId(film.id);
  };
  const others = films.filter((f) => f.id !== middleId);

  // Nothing chosen (its address opened on a fresh start): the films the address names.
  const [loading, setLoading] = useState(() => films.length === 0 && idsOf(route.params?.ids).length > 0);
  useEffect(() => {
    if (!loading) return;
    let gone = false;
    void allMovieStore.compareByIds(source, idsOf(route.params?.ids)).then(() => {
      if (!gone) setLoading(false);
    });
    return () => {
      gone = true;
    };
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const shownIds = films.map((f) => f.id).join(',');
  useEffect(() => {
    if (shownIds !== '' && shownIds !== route.params?.ids) navigation.setParams({ ids: shownIds });
  }, [shownIds, route.params?.ids, navigation]);

  if (loading) {
    return (
      <View testID="compare-loading" style={[styles.screen, styles.pending]}>
        <ActivityIndicator accessibilityLabel="Đang tải" size="large" color={themes.colorApp} />
      </View>
    );
  }
  if (films.length === 0) return <AddressMissing message={MISSING.compare} />;

  return (
    <View testID="compare-screen" style={styles.screen}>
      <CloseButton color={palette.black} onPress={() => navigation.goBack()} />
      <View style={styles.columns}>
        <LabelCard />
        <CardPager
          name="middle"
          films={films}
          onViewableItemsChanged={onViewable}
          onScroll={onScroll}
          scrollEventThrottle={16}
          viewabilityConfig={viewability}
        />
        <CardPager name="right" films={others} />
      </View>
    </View>
  );
});

/** A column that pages one film card at a time. */
function CardPager({
  name,
  films,
  ...props
}: { name: 'middle' | 'right'; films: CompareFilm[] } & Partial<FlatListProps<CompareFilm>>) {
  return (
    <FlatList
      testID={`compare-${name}`}
      // Paged sideways: the keyboard reaches it and a screen reader names the column.
      focusable
      role="region"
      accessibilityLabel={name === 'middle' ? 'Phim đang so sánh' : 'Phim để so sánh cùng'}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      data={films}
      keyExtractor={(f) => f.id}
      renderItem={({ item }) => <CompareCard film={item} testID={`compare-${name}-${item.id}`} />}
      style={styles.pager}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themes.colorBGGray },
  pending: { alignItems: 'center', justifyContent: 'center' },
  columns: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  pager: { width: COLUMN, flexGrow: 0 },
});
