/*
 * Lists the film collections as blocks, each with a name, a wide banner for type 2 and a sideways
 * strip of posters. Opening the screen asks allMovieStore for the collections, and the observer
 * wrapper redraws once they arrive. Pressing a name or any poster in a block compares that whole
 * collection: its films go into the store, their figures are requested and the Compare screen
 * opens.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Poster } from './Poster';
import { posterCellStyles } from './PosterCell';

import type { TabProps } from '@/navigation/routes';
import type { Collection } from '@/stores/allMovieStore';
import { useStores } from '@/stores/registry';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

/**
 * Read once when the module loads; the banner and separator widths are worked out from it.
 */
const W = themes.fullWidth;

export const CollectionScreen = observer(function CollectionScreen({ navigation }: TabProps<'Collection'>) {
  const { allMovieStore } = useStores();
  const { data_collection, collection_loading } = allMovieStore;
  const insets = useSafeAreaInsets();

  useEffect(() => {
    void allMovieStore.getCollectionMovies();
  }, [allMovieStore]);

  // The films are stored first, because both the request for figures and the Compare screen work
  // from the collection named by 'collection'. The request is not awaited, so the screen opens at
  // once and the figures fill in later.
  const compare = (collection: Collection) => {
    allMovieStore.setDataCompareCollection(collection.movie);
    void allMovieStore.getDataCompare('collection');
    navigation.navigate('Compare', { screen: 'collection' });
  };

  // The spinner is tied to an empty list, so collections already shown stay in place during a
  // reload. If loading ends with none, the screen stays blank but keeps its testID.
  if (data_collection.length === 0) {
    return (
      <View testID="collection-screen" style={styles.screen}>
        {collection_loading && (
          <ActivityIndicator
            accessibilityLabel="Đang tải"
            testID="collection-loading"
            size="large"
            color={themes.colorApp}
            style={styles.spinner}
          />
        )}
      </View>
    );
  }

  return (
    <ScrollView
      testID="collection-screen"
      style={styles.screen}
      contentContainerStyle={{ paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }}
    >
      {data_collection.map((collection, index) => {
        // The last block has no separator and gets extra room below. With two collections that is
        // index 1; a single collection is first and last at once.
        const last = index === data_collection.length - 1;
        return (
          <View key={collection.id} testID={`collection-${collection.id}`} style={last && styles.lastBlock}>
            <Pressable accessibilityRole="button" onPress={() => compare(collection)}>
              <Text style={styles.name}>{collection.name}</Text>
            </Pressable>
            {collection.type === 2 && (
              <Poster uri={collection.poster} style={styles.banner} testID={`banner-${collection.id}`} />
            )}
            <FlatList
              horizontal
              showsHorizontalScrollIndicator={false}
              data={collection.movie}
              keyExtractor={(f) => f.id}
              contentContainerStyle={styles.strip}
              renderItem={({ item }) => (
                <Pressable
                  testID={`collection-${collection.id}-film-${item.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={item.name}
                  onPress={() => compare(collection)}
                  style={posterCellStyles.cell}
                >
                  <Poster uri={item.poster} style={posterCellStyles.poster} />
                </Pressable>
              )}
            />
            {!last && <View testID="collection-separator" style={styles.separator} />}
          </View>
        );
      })}
    </ScrollView>
  );
});

/**
 * The banner keeps a 3:2 shape with 12 free on either side: a width of 360 gives 336 by 224.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themes.colorBG },
  spinner: { flex: 1 },
  name: {
    marginHorizontal: spacing.xl,
    marginTop: spacing.s,
    fontFamily: themes.fontRegular,
    fontSize: textSize.xxl,
    color: palette.black,
  },
  banner: {
    width: W - 24,
    height: (2 * (W - 24)) / 3,
    alignSelf: 'center',
    marginTop: spacing.sm,
    borderRadius: 12,
  },
  strip: { paddingHorizontal: spacing.sm },
  separator: {
    width: W - 64,
    marginLeft: spacing.xxl,
    marginVertical: spacing.s,
    height: StyleSheet.hairlineWidth,
    backgroundColor: themes.colorGrayLight,
  },
  lastBlock: { marginBottom: 60 },
});
