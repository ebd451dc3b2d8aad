// The account dialog's texts and which one a failed account action shows.

export const messages = {
  missingSignIn: 'Vui lòng nhập đủ thông tin đăng nhập!',
  userNotFound: 'Email không tồn tại!',
  invalidEmail: 'Email không hợp lệ!',
  wrongPassword: 'Sai mật khẩu hoặc tài khoản không có mật khẩu',
  notAuthenticated: 'Lỗi không xác thực',
  facebookExists:
    'Email của tài khoản Facebook này đã được đăng ký trên hệ hệ thống trước đây. Nếu quên mật khẩu, hãy chọn chức năng "Quên mật khẩu" để được hỗ trợ.',
  appleExists:
    'Email của tài khoản Apple này đã được đăng ký trên hệ hệ thống trước đây. Nếu quên mật khẩu, hãy chọn chức năng "Quên mật khẩu" để được hỗ trợ.',
  appleNoToken: 'Có lỗi trong quá trình đăng nhập với Apple',
  emailInUse: 'Email đã được sử dụng!',
  weakPassword: 'Mật khẩu không đủ mạnh, hãy thử một mật khẩu khác',
  signUpDone: 'Đăng ký thành công!',
  signUpNameFailed:
    'Tài khoản đã được tạo nhưng chưa lưu được tên đăng nhập. Bạn có thể đổi tên trong mục "Chỉnh sửa thông tin cá nhân".',
  appleNameFailed:
    'Đăng nhập thành công nhưng chưa lưu được tên từ Apple. Bạn có thể đổi tên trong mục "Chỉnh sửa thông tin cá nhân".',
  missingEmail: 'Vui lòng nhập email!',
  checkEmail: 'Vui lòng kiểm tra email',
  signOutFailed: 'Không đăng xuất được, vui lòng thử lại.',
  missingInfo: 'Vui lòng nhập đủ thông tin',
  passwordMismatch: 'Mật khẩu xác thực không khớp',
  currentPasswordWrong: 'Mật khẩu hiện tại không đúng',
  recentLoginNeeded: 'Phiên đăng nhập đã lâu, vui lòng đăng xuất và đăng nhập lại rồi thử lại.',
  offline: 'Lỗi kết nối, vui lòng kiểm tra mạng và thử lại.',
  tooManyRequests: 'Bạn đã thử quá nhiều lần, vui lòng thử lại sau.',
} as const;

/** The error code a failure carries, or "" when it has none. */
export function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

// The service words its failures in English; the common ones are shown in Vietnamese instead.
const serviceMessages: Record<string, string> = {
  'auth/weak-password': messages.weakPassword,
  'auth/requires-recent-login': messages.recentLoginNeeded,
  'auth/network-request-failed': messages.offline,
  'auth/too-many-requests': messages.tooManyRequests,
};

/** A failure's own message (in Vietnamese where the service's wording is known). */
export function ownMessage(error: unknown): string {
  const code = codeOf(error);
  if (Object.hasOwn(serviceMessages, code)) return serviceMessages[code];
  if (error instanceof Error && error.message) return error.message;
  return messages.notAuthenticated;
}

/** The account actions whose failures are explained by their error code. */
export type AccountFlow =
  | 'signIn'
  | 'loginFirebase'
  | 'loginApple'
  | 'signUp'
  | 'getPassword'
  | 'changeName'
  | 'reauthenticate'
  | 'changePassword';

interface Explanation {
  codes: Record<string, string>;
  /** What any other failure shows. */
  otherwise: (error: unknown) => string;
}

const authenticationFailed = () => messages.notAuthenticated;

const explanations: Record<AccountFlow, Explanation> = {
  signIn: {
    codes: {
      'auth/user-not-found': messages.userNotFound,
      'auth/invalid-email': messages.invalidEmail,
      'auth/wrong-password': messages.wrongPassword,
    },
    otherwise: authenticationFailed,
  },
  loginFirebase: {
    codes: { 'auth/account-exists-with-different-credential': messages.facebookExists },
    otherwise: authenticationFailed,
  },
  loginApple: {
    codes: { 'auth/account-exists-with-different-credential': messages.appleExists },
    otherwise: authenticationFailed,
  },
  signUp: {
    codes: {
      'auth/email-already-in-use': messages.emailInUse,
      'auth/invalid-email': messages.invalidEmail,
      'auth/weak-password': messages.weakPassword,
    },
    otherwise: authenticationFailed,
  },
  getPassword: {
    codes: {
      'auth/user-not-found': messages.userNotFound,
      'auth/invalid-email': messages.invalidEmail,
    },
    otherwise: authenticationFailed,
  },
  changeName: { codes: {}, otherwise: ownMessage },
  reauthenticate: { codes: { 'auth/wrong-password': messages.currentPasswordWrong }, otherwise: ownMessage },
  changePassword: { codes: {}, otherwise: ownMessage },
};

/** The account dialog's message for a failure of `flow`. */
export function failureMessage(flow: AccountFlow, error: unknown): string {
  const { codes, otherwise } = explanations[flow];
  const code = codeOf(error);
  return Object.hasOwn(codes, code) ? codes[code] : otherwise(error);
}
