// Each test's render is unmounted as soon as the test ends. Testing Library's own cleanup first
// waits a turn of the event loop, in which the app's animation and list timers fire into a tree no
// test looks at any more, each with an act warning that nobody would see.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(async () => {
  await cleanupAsync();
});
