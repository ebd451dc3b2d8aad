import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StarPicker } from './StarPicker';

import { AddressMissing, MISSING } from '@/navigation/AddressMissing';
import { addBackKeyListener } from '@/platform/backKey';
import { useProperNames } from '@/screens/account/useProperNames';
import type { RatedTicket, StackProps } from '@/navigation/routes';
import { filmIdText } from '@/stores/cloudModel';
import { useStores } from '@/stores/registry';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

export const REVIEW_PLACEHOLDER = 'Bạn nghĩ gì về bộ phim này?';

const noImage = require('@/assets/images/no_image_icon.png');
const POSTER_WIDTH = themes.fullWidth / 4 - 6;

export const MovieRatingScreen = observer(function MovieRatingScreen(props: StackProps<'MovieRating'>) {
  const { ticketId, movieId } = props.route.params ?? {};
  if (!ticketId || !movieId) return <AddressMissing message={MISSING.ticket} />;
  return <RatingOfTicket {...props} ticketId={ticketId} movieId={movieId} />;
});

type Shown = RatedTicket | 'loading' | 'guest' | 'missing';

const RatingOfTicket = observer(function RatingOfTicket({
  navigation,
  route,
  ticketId,
  movieId,
}: StackProps<'MovieRating'> & { ticketId: string; movieId: string }) {
  const { movieStore, settingStore } = useStores();
  const { paramMovie, stars, text, fromDetect = true } = route.params;
  // Opened by the app, the store holds the film and the details come along; from an address (a
  // reload) both are loaded by their ids, once.
  const [ticket, setTicket] = useState<Shown>(() =>
    paramMovie && filmIdText(movieStore.confirmMovie.id) === movieId ? paramMovie : 'loading',
  );
  useEffect(() => {
    if (ticket !== 'loading') return;
    let gone = false;
    // The load answers every failure with what the screen shows; it does not reject.
    void movieStore.loadRatedTicket(ticketId, movieId, { stars, text }).then((shown) => {
      if (!gone) setTicket(shown);
    });
    return () => {
      gone = true;
    };
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const film = movieStore.confirmMovie;
  const names = useProperNames(movieStore.data);

  const leave = () => {
    movieStore.resetState();
    navigation.goBack();
  };

  useEffect(() => {
    const subscription = addBackKeyListener(() => {
      movieStore.resetState();
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [movieStore, navigation]);

  if (ticket === 'guest') return <AddressMissing message={MISSING.signIn} />;
  if (ticket === 'missing') return <AddressMissing message={MISSING.ticket} />;
  if (ticket === 'loading') {
    return (
      <View testID="rating-loading" style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Đang tải" size="large" color={themes.colorApp} />
      </View>
    );
  }

  // The address keeps what is being written, so a reload does not lose it.
  const setStars = (value: number) => {
    movieStore.setRateValue(value);
    navigation.setParams({ stars: value });
  };
  const setText = (value: string) => {
    movieStore.setRateContent(value);
    navigation.setParams({ text: value });
  };
  const save = () => movieStore.sendRating(ticket.id, settingStore, navigation, fromDetect);

  return (
    <SafeAreaView testID="movie-rating-screen" style={styles.screen}>
      <View style={styles.header}>
        <Pressable testID="rating-exit" accessibilityRole="button" hitSlop={8} onPress={leave}>
          <Text style={[styles.headerButton, styles.exit]}>Thoát</Text>
        </Pressable>
        <Text style={styles.title}>Review</Text>
        <Pressable testID="rating-save" accessibilityRole="button" hitSlop={8} onPress={save}>
          <Text style={[styles.headerButton, styles.save]}>Lưu</Text>
        </Pressable>
      </View>
      {movieStore.rateSaveError !== '' && (
        <Text testID="rating-save-error" accessibilityRole="alert" style={styles.error}>
          {movieStore.rateSaveError}
        </Text>
      )}
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          scrollEnabled={Platform.OS === 'android'}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          <View style={styles.filmRow}>
            <Image
              testID="rating-poster"
              source={film.poster ? { uri: film.poster } : noImage}
              accessibilityLabel={film.name}
              contentFit="cover"
              style={styles.poster}
            />
            <View style={styles.filmText}>
              <Text style={styles.filmName} numberOfLines={3}>
                {film.name}
              </Text>
              <Text style={styles.detail}>{ticket.time}</Text>
              <Text style={styles.detail} numberOfLines={2}>{`Rạp: ${names.cinema(ticket.cinema)}`}</Text>
              <Text style={styles.detail}>{`Số ghế: ${ticket.seat}`}</Text>
            </View>
          </View>
          <View style={styles.rule} />
          <StarPicker value={movieStore.rate_value} onChange={setStars} />
          <View style={styles.rule} />
          <TextInput
            testID="rating-review"
            multiline
            value={movieStore.rate_content}
            onChangeText={setText}
            placeholder={REVIEW_PLACEHOLDER}
            placeholderTextColor={themes.colorGray}
            textAlignVertical="top"
            style={styles.review}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      {movieStore.inSendRate && <LoadingOverlay />}
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  error: {
    marginHorizontal: spacing.m,
    marginBottom: spacing.s,
    fontFamily: themes.fontRegular,
    fontSize: textSize.m,
    color: palette.danger,
  },
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.m,
  },
  headerButton: { fontFamily: themes.fontRegular, fontSize: textSize.l },
  exit: { color: themes.colorGray },
  save: { color: themes.colorApp },
  title: { fontFamily: themes.fontRegular, fontSize: textSize.title, color: palette.black },
  body: { flex: 1 },
  content: { paddingBottom: spacing.xl },
  filmRow: { flexDirection: 'row', paddingHorizontal: spacing.m, paddingVertical: spacing.m },
  poster: {
    width: POSTER_WIDTH,
    height: POSTER_WIDTH * 1.5,
    borderRadius: 8,
    backgroundColor: themes.colorBGGray,
  },
  filmText: { flex: 1, marginLeft: 14 },
  filmName: { marginBottom: 6, fontFamily: themes.fontRegular, fontSize: textSize.xl, color: palette.black },
  detail: { marginBottom: 3, fontFamily: themes.fontRegular, fontSize: textSize.m, color: themes.colorGray },
  rule: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: spacing.m,
    backgroundColor: themes.colorGrayLight,
  },
  review: {
    height: 160,
    margin: spacing.m,
    padding: spacing.sm,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: themes.colorGrayLight,
    fontFamily: themes.fontRegular,
    fontSize: textSize.body,
    color: palette.black,
  },
});
