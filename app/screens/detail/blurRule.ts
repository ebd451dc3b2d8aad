/** Whether the detail screen draws its full-screen blur: always, here. */
export function drawsDetailBlur(_homeBlurs: boolean): boolean {
  return true;
}
