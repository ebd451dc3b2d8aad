import type { StackRouteName, TabName } from './routes';

// What a screen reader announces as each screen's level-one heading.
// A film's detail has its own: the film's name on its card.
const titles: Record<Exclude<StackRouteName, 'Home' | 'MovieDetail' | 'MovieDetailHome'> | TabName, string> =
  {
    Home: 'Phim đang chiếu',
    Collection: 'Bộ sưu tập',
    AllMovie: 'Tất cả phim',
    Setting: 'Tài khoản',
    MovieDetector: 'Quét vé',
    MovieRating: 'Đánh giá phim',
    TimePicker: 'Chọn ngày thống kê',
    TicketChart: 'Biểu đồ doanh thu',
    MovieHistory: 'Lịch sử',
    MovieRanking: 'Xếp hạng phim',
    SignUp: 'Đăng ký',
    UserInfo: 'Thông tin cá nhân',
    InfoEdit: 'Chỉnh sửa thông tin',
    ReStorePassword: 'Quên mật khẩu',
    Compare: 'So sánh phim',
  };

/** The hidden heading a route's screen gets from its frame; none where the screen shows its own. */
export function screenTitle(routeName: string): string | null {
  return titles[routeName as keyof typeof titles] ?? null;
}
