// Two kinds of tests live in this repository:
//  - `*.test.ts`: plain TypeScript (core, repositories, state holders, the reference server).
//    They run under Node with Node's own fetch so that they can talk to real loopback servers.
//  - `*.test.tsx`: React Native components, rendered through jest-expo.
const expoPreset = require('jest-expo/jest-preset');

const babelTransform = ['babel-jest', { presets: ['babel-preset-expo'] }];
// Packages shipped as ES modules that Jest must compile.
const esmPackages = ['@material/material-color-utilities', 'expo/virtual'];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A cold run compiles each lazy page the first time a test opens it, which can take seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': babelTransform },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
      moduleNameMapper,
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      // jest-expo compiles as Metro does, which keeps `import()` for lazy pages; Jest needs it as require.
      transform: {
        ...expoPreset.transform,
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            ...expoPreset.transform['\\.[jt]sx?$'][1],
            plugins: ['@babel/plugin-transform-dynamic-import'],
          },
        ],
      },
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      transformIgnorePatterns: [
        expoPreset.transformIgnorePatterns[0].replace('(?!(', `(?!(${esmPackages.join('|')}|`),
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/src/test_support/components_setup.ts'],
    },
  ],
};
