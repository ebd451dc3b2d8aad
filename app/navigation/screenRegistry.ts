import type { ComponentType } from 'react';

import type { StackRouteName, TabName } from './routes';

import { InfoEditScreen } from '@/screens/account/InfoEditScreen';
import { MovieHistoryScreen } from '@/screens/account/MovieHistoryScreen';
import { ReStorePasswordScreen } from '@/screens/account/ReStorePasswordScreen';
import { SettingScreen } from '@/screens/account/SettingScreen';
import { SignUpScreen } from '@/screens/account/SignUpScreen';
import { UserInfoScreen } from '@/screens/account/UserInfoScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { TimePickerScreen } from '@/screens/home/TimePickerScreen';
import { PlaceholderScreen } from '@/screens/placeholder/PlaceholderScreen';
import { MovieRatingScreen } from '@/screens/rating/MovieRatingScreen';
import { MovieDetectorScreen } from '@/screens/scanner/MovieDetectorScreen';

// Which screen draws each route; routes whose screens are not built yet show their name.
const tabScreens: Partial<Record<TabName, ComponentType<any>>> = {
  Home: HomeScreen,
  Setting: SettingScreen,
};

const stackScreens: Partial<Record<Exclude<StackRouteName, 'Home'>, ComponentType<any>>> = {
  MovieDetector: MovieDetectorScreen,
  MovieRating: MovieRatingScreen,
  TimePicker: TimePickerScreen,
  MovieHistory: MovieHistoryScreen,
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
