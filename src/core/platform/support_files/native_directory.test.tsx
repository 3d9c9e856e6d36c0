// The phone's support files: jest-expo resolves the port to its native implementation and runs
// expo-file-system over the maker's in-memory file system, whose document directory is
// file:///mock/document/.
import * as FileSystem from 'expo-file-system';
import { Platform } from 'react-native';

import { supportFiles } from './index';

// Typed here, as the web build's typecheck sees expo-file-system's browser stubs.
const { File } = FileSystem as unknown as {
  File: new (...uris: string[]) => { readonly exists: boolean; textSync(): string };
};

const name = '/lumeno_mobile_analytics.json';
const documents = 'file:///mock/document/lumeno_mobile_analytics.json';

describe('support files on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  // The analytics queue and the recent courses went to the documents folder, which iOS shows to the
  // student (and to the Files app).
  it.each([
    ['ios', 'file:///mock/Library/Application%20Support/lumeno_mobile_analytics.json'],
    ['android', documents],
  ] as const)('on %s live in the application-support location', async (os, location) => {
    jest.replaceProperty(Platform, 'OS', os);
    await supportFiles.writeText(name, '[1]');
    await supportFiles.writeText(name, '[1,2]');
    expect(new File(location).textSync()).toBe('[1,2]');
    expect(await supportFiles.readText(name)).toBe('[1,2]');
    if (location !== documents) expect(new File(documents).exists).toBe(false);

    await supportFiles.remove(name);
    expect(new File(location).exists).toBe(false);
    expect(await supportFiles.readText(name)).toBeNull();
  });
});
