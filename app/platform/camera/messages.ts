export const CAMERA_REFUSED = 'Kinetra cần quyền camera để quét vé';
export const ASK_CAMERA_AGAIN = 'Cho phép dùng camera';
