import type { RouteProp } from '@react-navigation/native';

import type { RootStackParamList, StackRouteName, TabName } from './routes';

// What a screen reader announces as each screen's level-one heading.
const titles: Record<Exclude<StackRouteName, 'Home'> | TabName, string> = {
  Home: 'Phim đang chiếu',
  Collection: 'Bộ sưu tập',
  AllMovie: 'Tất cả phim',
  Setting: 'Tài khoản',
  MovieDetector: 'Quét vé',
  MovieRating: 'Đánh giá phim',
  TimePicker: 'Chọn ngày thống kê',
  TicketChart: 'Biểu đồ doanh thu',
  MovieDetailHome: 'Chi tiết phim',
  MovieDetail: 'Chi tiết phim',
  MovieHistory: 'Lịch sử',
  MovieRanking: 'Xếp hạng phim',
  SignUp: 'Đăng ký',
  UserInfo: 'Thông tin cá nhân',
  InfoEdit: 'Chỉnh sửa thông tin',
  ReStorePassword: 'Quên mật khẩu',
  Compare: 'So sánh phim',
};

/** The heading of a route's screen; a film's screens are named after the film they show. */
export function screenTitle(route: RouteProp<Record<string, object | undefined>>): string {
  const params = route.params as Partial<RootStackParamList['MovieDetail']> | undefined;
  const film = params?.item?.name;
  if (film && (route.name === 'MovieDetail' || route.name === 'MovieDetailHome')) return film;
  return titles[route.name as keyof typeof titles] ?? '';
}
