// An unexpected console.error or console.warn fails the test that caused it, so a new fault
// cannot hide in a noisy run. A test that expects one spies on the console and asserts it.
import failOnConsole from 'jest-fail-on-console';

const LIBRARY_NOTICES = [
  // React Navigation's stack card still reads React Native's deprecated InteractionManager, which
  // warns on first use; nothing of ours calls it.
  /^InteractionManager has been deprecated/,
  // The stack's first route and the first tab inside it are both named Home, as the app's
  // routes are named; the app never navigates to the nested one by name alone.
  /^Found screens with the same name nested inside one another\. Check:\s+Home, Home > Home\b/,
];

failOnConsole({
  shouldFailOnError: true,
  shouldFailOnWarn: true,
  silenceMessage: (message) => LIBRARY_NOTICES.some((notice) => notice.test(message)),
});
