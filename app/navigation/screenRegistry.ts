import type { ComponentType } from 'react';

import type { StackProps, StackRouteName, TabName, TabProps } from './routes';
import { withChosenFilm } from './withChosenFilm';

import { InfoEditScreen } from '@/screens/account/InfoEditScreen';
import { MovieHistoryScreen } from '@/screens/account/MovieHistoryScreen';
import { ReStorePasswordScreen } from '@/screens/account/ReStorePasswordScreen';
import { SettingScreen } from '@/screens/account/SettingScreen';
import { SignUpScreen } from '@/screens/account/SignUpScreen';
import { UserInfoScreen } from '@/screens/account/UserInfoScreen';
import { MovieDetailHomeScreen, MovieDetailScreen } from '@/screens/detail/MovieDetailScreen';
import { TicketChartScreen } from '@/screens/detail/TicketChartScreen';
import { withAddressedRange } from '@/screens/detail/withAddressedRange';
import { AllMovieScreen } from '@/screens/catalogue/AllMovieScreen';
import { CollectionScreen } from '@/screens/catalogue/CollectionScreen';
import { CompareScreen } from '@/screens/catalogue/CompareScreen';
import { MovieRankingScreen } from '@/screens/catalogue/MovieRankingScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { TimePickerScreen } from '@/screens/home/TimePickerScreen';
import { MovieRatingScreen } from '@/screens/rating/MovieRatingScreen';
import { MovieDetectorScreen } from '@/screens/scanner/MovieDetectorScreen';

type StackScreenName = Exclude<StackRouteName, 'Home'>;

// Every route has its screen, and each screen's props are those of its own route: a screen put under
// another route, or a route left without one, does not compile.
type TabScreens = { [R in TabName]: ComponentType<TabProps<R>> };
type StackScreens = { [R in StackScreenName]: ComponentType<StackProps<R>> };

const tabScreens: TabScreens = {
  Home: HomeScreen,
  Collection: CollectionScreen,
  AllMovie: AllMovieScreen,
  Setting: SettingScreen,
};

const stackScreens: StackScreens = {
  // It takes no parameters, so its address cannot bring the film back: without one it leaves. It
  // would look for a ticket of no film forever.
  MovieDetector: withChosenFilm(MovieDetectorScreen, (stores) => stores.movieStore.confirmMovie),
  MovieRating: MovieRatingScreen,
  TimePicker: withAddressedRange(TimePickerScreen),
  TicketChart: TicketChartScreen,
  MovieDetailHome: MovieDetailHomeScreen,
  MovieDetail: MovieDetailScreen,
  MovieHistory: MovieHistoryScreen,
  MovieRanking: MovieRankingScreen,
  Compare: CompareScreen,
  SignUp: SignUpScreen,
  UserInfo: UserInfoScreen,
  InfoEdit: InfoEditScreen,
  ReStorePassword: ReStorePasswordScreen,
};

export function screenOf<R extends TabName>(name: R): TabScreens[R] {
  return tabScreens[name];
}

export function stackScreenOf<R extends StackScreenName>(name: R): StackScreens[R] {
  return stackScreens[name];
}
