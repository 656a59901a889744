import { _console as testingLibraryConsole } from '@testing-library/react-native/dist/helpers/logger';

// A warning in a test is a fault to mend (an update outside act, a library complaining about how
// it is used), not noise: a test that prints one fails. A test that expects one spies on console
// itself; restoring that spy comes back here.
const printed: string[] = [];
for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    printed.push(`console.${level}: ${args.map(String).join(' ')}`);
  };
  // The testing library's own warnings (an event fired where it would not bubble, an unknown
  // option) go to Node's console, which it took at load, not to the test's.
  testingLibraryConsole[level] = (...args: unknown[]) => {
    printed.push(`Testing Library ${level}: ${args.map(String).join(' ')}`);
  };
}

afterEach(() => {
  const messages = printed.splice(0);
  if (messages.length > 0) throw new Error(`The test printed warnings:\n${messages.join('\n')}`);
});
