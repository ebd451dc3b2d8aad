import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { Asset } from 'expo-asset';
import { ActivityIndicator, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCloudAnswers } from '@/cloud';
import type { TabProps } from '@/navigation/routes';
import { afterFirstScreen } from '@/platform/afterFirstScreen';
import { getNetworkStatus } from '@/platform/networkStatus';
import { hideSplash } from '@/platform/splash';
import type { Film } from '@/stores/film';
import { useStores } from '@/stores/registry';
import { InfoDialog } from '@/widgets/InfoDialog';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

import { countedBottomInset } from './cardSpace';
import { releaseDrawnCard } from './drawnCard';
import { FilmCarousel } from './FilmCarousel';

const netError = require('@/assets/images/net_error.png');
// The network dialog stays until the connection returns: neither a tap nor the back key closes it.
const keepOpen = () => {};
const NO_FILMS: Film[] = [];

/** What the network dialog says, for a device without network and for a cloud that does not answer. */
const NETWORK_LOST = { title: 'Lỗi kết nối', content: 'Vui lòng kiểm tra kết nối mạng' } as const;
const CLOUD_SILENT = {
  title: 'Lỗi kết nối',
  content: 'Không kết nối được máy chủ. Ứng dụng sẽ tự kết nối lại.',
} as const;
/** Home's own words in place of its spinner while the cloud does not answer. */
const CLOUD_SILENT_HOME = {
  title: 'Không kết nối được máy chủ',
  content: 'Phim hôm nay sẽ hiện ra ngay khi máy chủ hoạt động trở lại.',
} as const;

const LOGIN_PROMPT = {
  title: 'Đăng nhập',
  content: 'Bạn cần đăng nhập để tiếp tục đánh giá',
  button: 'Xác nhận',
} as const;

export const HomeScreen = observer(function HomeScreen({ navigation }: TabProps<'Home'>) {
  const { cinemaInfoStore, settingStore, movieStore } = useStores();
  const insets = useSafeAreaInsets();
  const [connected, setConnected] = useState(true);
  const [cloudAnswering, setCloudAnswering] = useState(() => getCloudAnswers().isAnswering());
  // Only the last measure matters, and only when a card is pressed: no redraw for it.
  const cardHeight = useRef(0);

  // Home lives for the whole run, so this follows the network from start to end.
  useEffect(() => getNetworkStatus().subscribe(setConnected), []);
  useEffect(() => getCloudAnswers().subscribe(setCloudAnswering), []);

  useEffect(() => {
    hideSplash();
  }, []);

  // Once the network is gone a browser could no longer fetch the network dialog's picture, so it is
  // fetched ahead, after the first screen's own pictures. Phones carry it in the app.
  useEffect(() => {
    if (Platform.OS === 'web') afterFirstScreen(() => void Image.prefetch(Asset.fromModule(netError).uri));
  }, []);

  useFocusEffect(
    useCallback(() => {
      cinemaInfoStore.toggleHomeBlur(true);
      void cinemaInfoStore.getRatingInfo();
    }, [cinemaInfoStore]),
  );

  const measurePanel = (height: number) => {
    cardHeight.current = height + insets.top + 8 + countedBottomInset(insets.bottom);
  };

  const openFilm = (film: Film) => {
    movieStore.setConfirmMovie(film);
    cinemaInfoStore.setConfirmMovie(film);
    navigation.navigate('MovieDetailHome', { id: film.id, fromHome: true, itemHeight: cardHeight.current });
  };

  const rateFilm = (film: Film) => {
    const user = settingStore.user;
    if (!user) {
      cinemaInfoStore.setInfoDialog(null, LOGIN_PROMPT.title, LOGIN_PROMPT.content, LOGIN_PROMPT.button);
      cinemaInfoStore.toggleConfirmDialog();
      return;
    }
    cinemaInfoStore.setConfirmMovie(film);
    movieStore.setConfirmMovie(film);
    movieStore.getRatingByName(user, navigation, cinemaInfoStore);
  };

  const pressDialogButton = () => {
    if (cinemaInfoStore.url_image != null) navigation.navigate('MovieDetector');
    // Back to the tabs first: the dialog may be showing over a screen opened above them.
    else navigation.popTo('Home', { screen: 'Setting' });
  };

  // Drawn as a deferred render, which React builds in short slices: the page keeps answering taps
  // and scrolls while the twelve cards are made, and each later change of the list does the same.
  const films = useDeferredValue(cinemaInfoStore.data_today, NO_FILMS);

  return (
    <View testID="home-screen" style={styles.screen}>
      {films.length === 0 ? (
        <View style={styles.waiting}>
          {cloudAnswering ? (
            <ActivityIndicator
              accessibilityLabel="Đang tải"
              testID="home-spinner"
              size="large"
              color={themes.colorApp}
            />
          ) : (
            <CloudSilentNotice />
          )}
        </View>
      ) : (
        <>
          <FilmCarousel
            films={films}
            blurred={cinemaInfoStore.showBlur}
            onPressFilm={openFilm}
            onRateFilm={rateFilm}
            onPanelLayout={measurePanel}
          />
          {cinemaInfoStore.showConfirmDialog && (
            <InfoDialog
              url_image={cinemaInfoStore.url_image}
              title={cinemaInfoStore.title}
              content={cinemaInfoStore.content}
              title_button={cinemaInfoStore.title_button}
              color_text_button={palette.white}
              color_button={palette.black}
              onPress={pressDialogButton}
              onClose={() => cinemaInfoStore.toggleConfirmDialog()}
            />
          )}
          {/* While a ticket is being searched the scanner shows its own overlay: one is enough. */}
          {movieStore.loading && !movieStore.inDetect && <LoadingOverlay />}
        </>
      )}
      {/* Before the first films Home's own message says the cloud is silent; later, over any screen. */}
      {(!connected || (!cloudAnswering && films.length > 0)) && (
        <InfoDialog
          img_title={netError}
          title={connected ? CLOUD_SILENT.title : NETWORK_LOST.title}
          content={connected ? CLOUD_SILENT.content : NETWORK_LOST.content}
          hideButton
          onClose={keepOpen}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: themes.colorBG },
  silent: { alignItems: 'center', paddingHorizontal: spacing.xxl, gap: spacing.m },
  silentTitle: {
    fontFamily: themes.fontRegular,
    fontSize: textSize.xxl,
    color: palette.black,
    textAlign: 'center',
  },
  silentText: {
    fontFamily: themes.fontRegular,
    fontSize: textSize.body,
    color: themes.colorGray,
    textAlign: 'center',
  },
});

/** Said in place of the films; a card the page drew ahead of the app would cover it, so it goes. */
function CloudSilentNotice() {
  useEffect(() => {
    releaseDrawnCard();
  }, []);
  return (
    <View testID="home-cloud-silent" accessibilityRole="alert" style={styles.silent}>
      <Text style={styles.silentTitle}>{CLOUD_SILENT_HOME.title}</Text>
      <Text style={styles.silentText}>{CLOUD_SILENT_HOME.content}</Text>
      <ActivityIndicator accessibilityLabel="Đang tải" size="small" color={themes.colorApp} />
    </View>
  );
}
