import type { ImageSourcePropType } from 'react-native';

const defaultUser: ImageSourcePropType = require('@/assets/images/image_default_user.jpg');

/** The address of a review author's picture, asking the big version of Google and Facebook ones. */
export function reviewPictureAddress(userImage: string | null | undefined): string {
  let address = userImage ?? '';
  if (address.includes('google')) address = address.replace('s96-c', 's400-c');
  if (address.includes('facebook')) address = `${address}?height=200`;
  return address;
}

export function reviewPicture(userImage: string | null | undefined): ImageSourcePropType {
  const address = reviewPictureAddress(userImage);
  return address === '' ? defaultUser : { uri: address };
}
