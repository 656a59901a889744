// Expo CLI as the tests run it: no prompts, nothing fetched, nothing reported.
export const EXPO_CLI_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
