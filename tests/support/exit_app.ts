import { BackHandler } from 'react-native';

/**
 * React Native's own exitApp, spied on for every test of the file that calls this at its top:
 * both the app's close request (app/platform/back_button) and the system's default back handling,
 * when no listener takes the back action, end there.
 */
export function spyOnExitApp(): jest.SpyInstance<void, []> {
  const exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  beforeEach(() => exits.mockClear());
  afterAll(() => exits.mockRestore());
  return exits;
}
