// The local cloud draws its posters in a few widths and sends the one asked for with `?w=`, so a
// thumbnail does not download the picture made for a card. Addresses of any other host are used
// as they are: there is no telling what such a host does with an unknown parameter.
import { PixelRatio } from 'react-native';

import { resolveLocalCloudUrl } from '@/cloud';

const LOCAL_POSTER = /^\/posters\/-?\d+\.png$/;

/** The poster address `uri` for a picture drawn `drawnWidth` layout units wide. */
export function posterAtWidth(uri: string, drawnWidth: number): string {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return uri;
  }
  if (url.origin !== new URL(resolveLocalCloudUrl()).origin || !LOCAL_POSTER.test(url.pathname)) return uri;
  url.searchParams.set('w', String(Math.ceil(drawnWidth * PixelRatio.get())));
  return url.href;
}
