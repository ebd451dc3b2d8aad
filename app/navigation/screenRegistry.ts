import type { ComponentType } from 'react';

import type { StackRouteName, TabName } from './routes';
import { withChosenFilm } from './withChosenFilm';

import { InfoEditScreen } from '@/screens/account/InfoEditScreen';
import { MovieHistoryScreen } from '@/screens/account/MovieHistoryScreen';
import { ReStorePasswordScreen } from '@/screens/account/ReStorePasswordScreen';
import { SettingScreen } from '@/screens/account/SettingScreen';
import { SignUpScreen } from '@/screens/account/SignUpScreen';
import { UserInfoScreen } from '@/screens/account/UserInfoScreen';
import { MovieDetailHomeScreen, MovieDetailScreen } from '@/screens/detail/MovieDetailScreen';
import { TicketChartScreen } from '@/screens/detail/TicketChartScreen';
import { AllMovieScreen } from '@/screens/catalogue/AllMovieScreen';
import { CollectionScreen } from '@/screens/catalogue/CollectionScreen';
import { CompareScreen } from '@/screens/catalogue/CompareScreen';
import { MovieRankingScreen } from '@/screens/catalogue/MovieRankingScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { TimePickerScreen } from '@/screens/home/TimePickerScreen';
import { PlaceholderScreen } from '@/screens/placeholder/PlaceholderScreen';
import { MovieRatingScreen } from '@/screens/rating/MovieRatingScreen';
import { MovieDetectorScreen } from '@/screens/scanner/MovieDetectorScreen';

// Which screen draws each route; routes whose screens are not built yet show their name.
const tabScreens: Partial<Record<TabName, ComponentType<any>>> = {
  Home: HomeScreen,
  Collection: CollectionScreen,
  AllMovie: AllMovieScreen,
  Setting: SettingScreen,
};

const stackScreens: Partial<Record<Exclude<StackRouteName, 'Home'>, ComponentType<any>>> = {
  // These two take no parameters, so their address cannot bring the film back: without one they
  // leave. The scanner would look for a ticket of no film forever.
  MovieDetector: withChosenFilm(MovieDetectorScreen, (stores) => stores.movieStore.confirmMovie),
  MovieRating: MovieRatingScreen,
  // It would save a range and load the figures of no film.
  TimePicker: withChosenFilm(TimePickerScreen, (stores) => stores.cinemaInfoStore.confirmMovie),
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

export function screenOf(name: TabName): ComponentType<any> {
  return tabScreens[name] ?? PlaceholderScreen;
}

export function stackScreenOf(name: Exclude<StackRouteName, 'Home'>): ComponentType<any> {
  return stackScreens[name] ?? PlaceholderScreen;
}
