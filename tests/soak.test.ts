/*
 * Checks the soak's file selection against the real tests/properties folder.
 */
import { propertyFiles } from '../scripts/soak';

describe('the soak', () => {
  it('picks the property files, and not the run-count helper’s own test', () => {
    const files = propertyFiles('tests/properties');
    // Extra entries and order are ignored here, so new property files pass.
    expect(files).toEqual(
      expect.arrayContaining([
        'tests/properties/back_and_page_events.test.ts',
        'tests/properties/home_screen_model.test.ts',
        'tests/properties/link_routing.test.ts',
      ]),
    );
    // The match above tolerates extras, so the exclusion needs its own check.
    expect(files).not.toContain('tests/properties/runs.test.ts');
  });
});
