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
import { withAddressedRange } from '@/screens/detail/withAddressedRange';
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

export function screenOf(name: TabName): ComponentType<any> {
  return tabScreens[name] ?? PlaceholderScreen;
}

export function stackScreenOf(name: Exclude<StackRouteName, 'Home'>): ComponentType<any> {
  return stackScreens[name] ?? PlaceholderScreen;
}
