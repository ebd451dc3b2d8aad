/*
 * Shows the user's tickets and reviews as two tabs, with a ticket's photo laid over them. The
 * lists come from settingStore, while movieStore holds the current ticket and the flag that shows
 * the photo, so a row only sets those two and the overlay follows. Tapping a review fills
 * movieStore with that rating and asks it to reopen the rating. The screen also takes over the
 * back key while it is mounted, because the key must close an open photo before it leaves.
 */
import { addBackKeyListener } from '@/platform/backKey';
import { InertView } from '@/platform/inertView';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { ReviewRow, RowSeparator, TicketRow } from './HistoryRows';
import { TicketPhotoOverlay } from './TicketPhotoOverlay';
import { useProperNames } from './useProperNames';

import type { StackProps } from '@/navigation/routes';
import type { RatingRecord } from '@/stores/cloudModel';
import type { InfoDialogHost, MovieStore } from '@/stores/movieStore';
import type { SettingStore } from '@/stores/settingStore';
import { useStores } from '@/stores/registry';
import { BackHeader } from '@/widgets/BackHeader';
import { palette, textSize, themes } from '@/widgets/themes';

/**
 * The keys also index `tabOptions` and choose the list in renderScene; a new key needs an entry in
 * each.
 */
type HistoryRoute = { key: 'tickets' | 'reviews'; title: string };

/**
 * The order is part of the route's contract: index 0 is tickets and index 1 is reviews, and the
 * counters on the profile pass these numbers.
 */
const routes: HistoryRoute[] = [
  { key: 'tickets', title: 'Phim đã xem' },
  { key: 'reviews', title: 'Đánh giá' },
];

/**
 * The tab bar sets its own `options` after spreading the props it is given, which replaces any
 * that came with them. It therefore merges these in again, or the tabs would lose their test ids.
 */
const tabOptions = {
  tickets: { testID: 'tab-tickets' },
  reviews: { testID: 'tab-reviews' },
};

export const MovieHistoryScreen = observer(function MovieHistoryScreen({
  navigation,
  route,
}: StackProps<'MovieHistory'>) {
  const { settingStore, movieStore, cinemaInfoStore } = useStores();
  const insets = useSafeAreaInsets();
  // Chosen once, when the screen opens.
  const [index, setIndex] = useState(() => (route.params?.index === 1 ? 1 : 0));

  useEffect(() => {
    // Opened from its address (a reload), no Setting screen has asked for the lists yet.
    settingStore.getMovieInfoByUser();
    // The flag is read when the key is pressed, not during render, so the listener sees its
    // current value without being registered again. Returning true marks the key as handled in
    // both cases; by React Native's convention, that stops the default back action from running as
    // well.
    const subscription = addBackKeyListener(() => {
      if (movieStore.showImageTicket) movieStore.toggleImageTicket(false);
      else navigation.goBack();
      return true;
    });
    return () => {
      // Left in place, the listener would outlive the screen and go on catching the key elsewhere.
      subscription.remove();
      // The photo belongs to this visit: however the screen is left (the browser's Back included),
      // the next visit starts without it.
      movieStore.toggleImageTicket(false);
    };
  }, [movieStore, settingStore, navigation]);

  // Reading `data` here makes the screen observe the film list: when it changes, the screen
  // redraws and both lists get their names from the new one.
  const names = useProperNames(movieStore.data);

  // The page not shown keeps its place beside the shown one: it takes no focus meanwhile.
  const renderScene = ({ route: tab }: SceneRendererProps & { route: HistoryRoute }) => (
    <InertView inert={routes[index].key !== tab.key} style={styles.scene}>
      {tab.key === 'tickets' ? (
        <TicketList
          settingStore={settingStore}
          movieStore={movieStore}
          names={names}
          bottom={insets.bottom}
        />
      ) : (
        <ReviewList
          settingStore={settingStore}
          movieStore={movieStore}
          dialog={cinemaInfoStore}
          names={names}
          bottom={insets.bottom}
        />
      )}
    </InertView>
  );

  // The overlay comes after the tab view, so it is drawn on top, and it belongs to neither tab.
  return (
    <View testID="movie-history-screen" style={styles.screen}>
      <BackHeader testID="history-back" title="Lịch sử" onBack={navigation.goBack} />
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width: themes.fullWidth }}
        options={tabOptions}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={palette.black}
            inactiveColor={palette.black}
            options={{
              tickets: { ...tabOptions.tickets, labelStyle: styles.tabLabel },
              reviews: { ...tabOptions.reviews, labelStyle: styles.tabLabel },
            }}
          />
        )}
      />
      <TicketPhotoOverlay movieStore={movieStore} />
    </View>
  );
});

// Scenes are drawn by the tab view, outside this screen's render: each list observes the store itself.
type Names = ReturnType<typeof useProperNames>;

const TicketList = observer(function TicketList({
  settingStore,
  movieStore,
  names,
  bottom,
}: {
  settingStore: SettingStore;
  movieStore: MovieStore;
  names: Names;
  bottom: number;
}) {
  // The separator component draws only between rows, so the footer adds the line under the last
  // one: two tickets give 1 + 1 lines. An empty list gets no footer and so shows no stray line.
  return (
    <FlatList
      testID="ticket-list"
      data={settingStore.data_ticket}
      keyExtractor={(item) => item.docId}
      renderItem={({ item }) => (
        <TicketRow
          ticket={item}
          names={{ film: names.film(item.movie_id, item.name), cinema: names.cinema(item.cinema) }}
          onPress={() => {
            // The ticket is set before the flag is raised; the other way round, the overlay would
            // be told to open while the previous ticket is still current.
            movieStore.setCurrentTicket(item);
            movieStore.toggleImageTicket(true);
          }}
        />
      )}
      ItemSeparatorComponent={RowSeparator}
      ListFooterComponent={settingStore.data_ticket.length > 0 ? RowSeparator : null}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ paddingBottom: bottom }}
    />
  );
});

const ReviewList = observer(function ReviewList({
  settingStore,
  movieStore,
  dialog,
  names,
  bottom,
}: {
  settingStore: SettingStore;
  movieStore: MovieStore;
  /**
   * Handed on to getRatingByName, so that it has a place to show its dialog.
   */
  dialog: InfoDialogHost;
  names: Names;
  bottom: number;
}) {
  // Back to the rating screen of that film, through the top-level navigator.
  const reopen = (rating: RatingRecord) => {
    // The rating and the film have to be in movieStore before getRatingByName runs, since that
    // call is given the user and the dialog host but no film.
    movieStore.setRateData(rating.rate_value, rating.rate_content);
    // The same lookup as in the row, so the film keeps the name the user tapped: a record holding
    // 'MAI (T18)' goes on as 'Mai'.
    const name = names.film(rating.movie_id, rating.movie_name);
    movieStore.setConfirmMovie({ id: rating.movie_id, name, poster: rating.poster });
    movieStore.getRatingByName(settingStore.user, null, dialog);
  };
  return (
    <FlatList
      testID="review-list"
      data={settingStore.data_rating}
      keyExtractor={(item) => item.docId}
      renderItem={({ item }) => (
        <ReviewRow
          rating={item}
          names={{ film: names.film(item.movie_id, item.movie_name) }}
          onPress={() => reopen(item)}
        />
      )}
      ItemSeparatorComponent={RowSeparator}
      ListFooterComponent={settingStore.data_rating.length > 0 ? RowSeparator : null}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ paddingBottom: bottom }}
    />
  );
});

/**
 * `elevation` removes the tab bar's shadow on Android and `shadowOpacity` does so on iOS, so both
 * are needed for a flat bar.
 */
const styles = StyleSheet.create({
  scene: { flex: 1 },
  screen: { flex: 1, backgroundColor: themes.colorBG },
  tabBar: { height: 48, backgroundColor: themes.colorBG, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: themes.colorApp, height: 2 },
  tabLabel: { fontFamily: themes.fontRegular, fontSize: textSize.body, textTransform: 'none' },
});
