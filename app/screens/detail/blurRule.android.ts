// Two blur views at once are too heavy on Android: the detail screen blurs only while Home does not.
export function drawsDetailBlur(homeBlurs: boolean): boolean {
  return !homeBlurs;
}
