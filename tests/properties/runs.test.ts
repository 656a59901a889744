import { propertyRuns, propertyTimeout } from './runs';

describe('property run counts', () => {
  it.each<[string, string | undefined, number]>([
    ['unset keeps the everyday count', undefined, 300],
    ['empty keeps the everyday count', '', 300],
    ['a larger count raises it', '10000', 10000],
    ['white space around the count is ignored', ' 10000\n', 10000],
    ['a smaller count never lowers it', '5', 300],
  ])('%s', (_name, value, runs) => {
    expect(propertyRuns(300, { PELMARIX_PROPERTY_RUNS: value })).toBe(runs);
  });

  it.each(['ten', '1e4', '0', '-5', '10000.5', '10,000'])(
    'refuses %j, naming the setting',
    (value) => {
      expect(() => propertyRuns(300, { PELMARIX_PROPERTY_RUNS: value })).toThrow(
        `PELMARIX_PROPERTY_RUNS="${value}"`,
      );
    },
  );
});

describe('property test timeouts', () => {
  it.each<[string, string | undefined, number]>([
    ['unset keeps the project’s timeout', undefined, 20_000],
    ['a smaller count keeps the project’s timeout', '5', 20_000],
    ['5,000 runs grow it in proportion', '5000', 333_334],
    ['10,000 runs grow it further', '10000', 666_667],
  ])('%s', (_name, value, timeout) => {
    expect(propertyTimeout(300, { PELMARIX_PROPERTY_RUNS: value })).toBe(timeout);
  });

  it('refuses a count that is no number, as the run count does', () => {
    expect(() => propertyTimeout(300, { PELMARIX_PROPERTY_RUNS: 'ten' })).toThrow(
      'PELMARIX_PROPERTY_RUNS="ten"',
    );
  });
});
