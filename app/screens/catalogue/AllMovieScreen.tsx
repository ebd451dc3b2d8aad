/*
 * Shows the film catalogue as a three-column poster grid with a search box and a selection mode
 * for comparing films. What is drawn comes from allMovieStore: the effects and handlers start
 * requests there without waiting, and the observer wrapper redraws the screen when the store's
 * values change. The search text decides which of two fetch methods serves a refresh or a further
 * page. A film leads on to its details, while two or more selected films lead to the Compare
 * screen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, Keyboard, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openMovieDetail } from './openMovieDetail';
import { PosterCell } from './PosterCell';
import { SearchBox } from './SearchBox';

import type { TabProps } from '@/navigation/routes';
import type { CatalogueItem } from '@/stores/allMovieStore';
import { useStores } from '@/stores/registry';
import { TextButton } from '@/widgets/TextButton';
import { spacing, textSize, themes } from '@/widgets/themes';

export const AllMovieScreen = observer(function AllMovieScreen({ navigation }: TabProps<'AllMovie'>) {
  const { allMovieStore, movieStore, cinemaInfoStore } = useStores();
  // Reading these during render is what subscribes the observer to them. The handlers below read
  // search_content from the store again, so they act on the text at the moment of the call.
  const { data_all, data_compare, search_content, pickMovie, loading } = allMovieStore;
  const insets = useSafeAreaInsets();

  useEffect(() => {
    void allMovieStore.getAllMovies();
  }, [allMovieStore]);

  // addListener returns its own unsubscribe function, and the arrow passes it back to the effect
  // as the cleanup. Adding braces without a return would leave the listener attached after
  // unmount.
  useEffect(() => navigation.addListener('blur', () => Keyboard.dismiss()), [navigation]);

  // The limit is reset before the request, so a refresh goes back to the first page. The search
  // text is kept and picks the same source that filled the grid.
  const refresh = () => {
    allMovieStore.resetDataLimit();
    if (allMovieStore.search_content === '') void allMovieStore.getAllMovies();
    else void allMovieStore.getAllMoviesAlgolia();
  };

  // The limit is raised here for a search alone, and before the request is started. With an empty
  // text, getAllMovies is called with no such step.
  const more = () => {
    if (allMovieStore.search_content === '') void allMovieStore.getAllMovies();
    else {
      allMovieStore.increaseDataLimit();
      void allMovieStore.getAllMoviesAlgolia();
    }
  };

  // Navigation does not wait for the figures: the Compare cards show a spinner for each one still
  // absent. The 'allMovie' parameter makes that screen read data_compare, not the collection's
  // list.
  const compare = () => {
    void allMovieStore.getDataCompare('allMovie');
    navigation.navigate('Compare', { screen: 'allMovie' });
  };

  // Cells depend on pickMovie as well as on their film, which is why the list also receives it as
  // extraData.
  const renderItem = ({ item }: { item: CatalogueItem }) => (
    <PosterCell
      film={item}
      pickMovie={pickMovie}
      onPress={() => openMovieDetail({ movieStore, cinemaInfoStore }, navigation, item)}
      onToggle={() => allMovieStore.addDataCompare(item)}
    />
  );

  // Films already loaded stay in the grid during a refresh, with the list's own indicator; the
  // large spinner needs an empty list. With nothing found and nothing loading, the message appears
  // for a non-blank text, so a search of spaces leaves the area empty.
  return (
    <View testID="all-movie-screen" style={styles.screen}>
      <View style={[styles.top, { paddingTop: insets.top + 8 }]}>
        <SearchBox value={search_content} onChange={allMovieStore.setSearchContent} />
        <View style={styles.bar}>
          <TextButton
            title={pickMovie ? 'Bỏ chọn' : 'Chọn phim'}
            color={themes.colorBG}
            backgroundColor={pickMovie ? themes.colorGray : themes.colorApp}
            onPress={allMovieStore.togglePickMovie}
            style={styles.barButton}
          />
          {pickMovie && data_compare.length > 1 && (
            <TextButton
              title="So sánh"
              color={themes.colorBG}
              backgroundColor={themes.colorApp}
              onPress={compare}
              style={styles.barButton}
            />
          )}
          {pickMovie && (
            <Text testID="selection-count" style={styles.count}>
              Đã chọn {data_compare.length} phim
            </Text>
          )}
        </View>
      </View>
      {data_all.length > 0 ? (
        <FlatList
          testID="poster-grid"
          data={data_all}
          numColumns={3}
          keyExtractor={(f) => f.id}
          renderItem={renderItem}
          extraData={pickMovie}
          keyboardShouldPersistTaps="handled"
          refreshing={loading}
          onRefresh={refresh}
          onEndReached={more}
          onEndReachedThreshold={0.3}
          contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + 76 }]}
        />
      ) : loading ? (
        <ActivityIndicator
          accessibilityLabel="Đang tải"
          testID="all-movie-loading"
          size="large"
          color={themes.colorApp}
          style={styles.spinner}
        />
      ) : (
        search_content.trim() !== '' && <Text style={styles.none}>Không tìm thấy phim phù hợp</Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themes.colorBG },
  top: { backgroundColor: themes.colorBG, paddingBottom: spacing.xs },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.xl,
    paddingTop: spacing.sm,
    gap: spacing.sm,
  },
  barButton: { minWidth: 0, height: 36, borderRadius: 18, paddingHorizontal: 18 },
  count: { fontFamily: themes.fontRegular, fontSize: textSize.m, color: themes.colorGray },
  grid: { paddingHorizontal: spacing.sm },
  spinner: { flex: 1 },
  none: {
    marginTop: spacing.xxxl,
    textAlign: 'center',
    fontFamily: themes.fontRegular,
    fontSize: textSize.body,
    color: themes.colorGray,
  },
});
