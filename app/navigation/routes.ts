import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

/** The ticket details a rating screen shows. */
export interface RatedTicket {
  id: string;
  cinema: string;
  time: string;
  seat: string;
  screen: string;
}

/**
 * The statistics range a detail screen shows, as ISO instants; without it the screen shows the
 * film's whole run.
 */
export interface RangeParams {
  from?: string;
  to?: string;
}

export type TabParamList = {
  Home: undefined;
  Collection: undefined;
  AllMovie: undefined;
  Setting: undefined;
};

export type RootStackParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  MovieDetector: undefined;
  MovieRating: {
    /** The `tickets` document the rating rests on. */
    ticketId: string;
    movieId: string;
    /** The ticket's details, when the opener holds them; an address carries only the ids. */
    paramMovie?: RatedTicket;
    /** The stars and text being written, so that a reload keeps them. */
    stars?: number;
    text?: string;
    fromDetect?: boolean;
  };
  /** The film and the range in force, so that a reload edits them again. */
  TimePicker: ({ id?: string } & RangeParams) | undefined;
  TicketChart: { id: string } & RangeParams;
  MovieDetailHome: { id: string; fromHome?: true; itemHeight?: number } & RangeParams;
  MovieDetail: { id: string } & RangeParams;
  MovieHistory: { index?: number };
  MovieRanking: undefined;
  SignUp: undefined;
  UserInfo: undefined;
  InfoEdit: { case: 'name' | 'email' | 'password'; title: string };
  ReStorePassword: undefined;
  /** `ids`: the films compared, comma-separated, so that a reload compares them again. */
  Compare: { screen: 'collection' | 'allMovie'; ids?: string };
};

export type TabName = keyof TabParamList;
export type StackRouteName = keyof RootStackParamList;

/** The tab routes, in the order the tab bar shows them. */
export const TAB_ROUTES: readonly TabName[] = ['Home', 'Collection', 'AllMovie', 'Setting'];

/** The stack routes, in their order; the first is the start route. */
export const STACK_ROUTES: readonly StackRouteName[] = [
  'Home',
  'MovieDetector',
  'MovieRating',
  'TimePicker',
  'TicketChart',
  'MovieDetailHome',
  'MovieDetail',
  'MovieHistory',
  'MovieRanking',
  'SignUp',
  'UserInfo',
  'InfoEdit',
  'ReStorePassword',
  'Compare',
];

export type StackProps<R extends StackRouteName> = StackScreenProps<RootStackParamList, R>;

export type TabProps<R extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  StackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
