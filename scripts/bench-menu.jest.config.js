// `npm run bench:menu`: the menu screen benchmark (src/test/menuRender.bench.tsx) under the iOS
// preset, apart from the test suites.
const base = require('../jest.config.js').projects[0];

module.exports = {
  ...base,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/src/**/*.bench.tsx'],
  testTimeout: 120_000,
};
