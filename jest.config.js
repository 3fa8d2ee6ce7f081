// The app runs under both phone presets; the service runs in plain Node.
const appTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux|redux-thunk|reselect|dequal))',
];

/**
 * Both presets take the same `src` tests, so each runs once per platform. The setup file loads
 * after Jest's framework is installed, which lets it register hooks.
 */
const appProject = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: appTransformIgnore,
});

module.exports = {
  // Each worker starts real services (sockets, SQLite files, PostgreSQL schemas): one per core left
  // the machine too busy for their own answers, above all with another run beside this one.
  maxWorkers: '50%',
  projects: [
    appProject('ios'),
    appProject('android'),
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      setupFilesAfterEnv: ['<rootDir>/server/test/jest.setup.ts'],
      transform: {
        '^.+\\.ts$': [
          'babel-jest',
          {
            configFile: false,
            babelrc: false,
            plugins: ['@babel/plugin-transform-typescript', '@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
    },
  ],
};
