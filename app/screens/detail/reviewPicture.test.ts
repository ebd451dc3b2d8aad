/*
 * Checks how a review author's picture address is rewritten and when the bundled default picture
 * takes its place. The address cases call the rewriting alone; the picture cases go through it.
 */
import { reviewPicture, reviewPictureAddress } from './reviewPicture';

const defaultUser = require('@/assets/images/image_default_user.jpg');

describe('reviewPictureAddress', () => {
  // The two words are tested one after the other on the whole address, not just the host, so an
  // address holding both gets both changes. One with neither word passes through as it is, and
  // null or undefined becomes the empty string.
  it.each([
    [
      'https://lh3.googleusercontent.com/a/photo/s96-c/x.jpg',
      'https://lh3.googleusercontent.com/a/photo/s400-c/x.jpg',
    ],
    // Only the first s96-c is replaced.
    ['https://google.example/s96-c/s96-c', 'https://google.example/s400-c/s96-c'],
    ['https://google.example/photo.jpg', 'https://google.example/photo.jpg'],
    ['https://graph.facebook.com/123/picture', 'https://graph.facebook.com/123/picture?height=200'],
    ['https://facebook.google.example/s96-c', 'https://facebook.google.example/s400-c?height=200'],
    // The words are looked for case-sensitively.
    ['https://GOOGLE.example/s96-c', 'https://GOOGLE.example/s96-c'],
    ['https://Facebook.example/p', 'https://Facebook.example/p'],
    ['http://127.0.0.1:8787/files/avatar_images/u1', 'http://127.0.0.1:8787/files/avatar_images/u1'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (address, expected) => {
    expect(reviewPictureAddress(address)).toBe(expected);
  });
});

describe('reviewPicture', () => {
  it('is the default user picture for an empty or absent address', () => {
    // Compared by identity: requiring the same asset twice gives the same module value.
    expect(reviewPicture('')).toBe(defaultUser);
    expect(reviewPicture(undefined)).toBe(defaultUser);
  });

  it('is the picture at the address otherwise', () => {
    expect(reviewPicture('https://graph.facebook.com/1/picture')).toEqual({
      uri: 'https://graph.facebook.com/1/picture?height=200',
    });
  });
});
