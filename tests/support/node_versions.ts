// Node versions on both sides of each edge of package.json's engines range (22.13, 23, 24.3, 25,
// 26), for the checks that must agree with it.
export const NODE_VERSIONS_AROUND_THE_RANGE = [
  '20.19.5',
  '22.12.0',
  '22.13.0',
  '22.22.1',
  '23.11.1',
  '24.2.0',
  '24.3.0',
  '24.24.0',
  '25.2.1',
  '26.0.0',
  '27.3.0',
];
