// The phone's support files over expo-file-system, whose native side jest-expo replaces with the
// maker's in-memory file system (documents at file:///mock/document/).
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { supportFiles } from './index.native';

const name = '/lumeno_mobile_analytics.json';

describe('support files on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  // The analytics queue and the recent courses went to the documents folder, which iOS shows to the
  // student (and to the Files app).
  it.each([
    ['ios', 'file:///mock/Library/Application%20Support/lumeno_mobile_analytics.json'],
    ['android', 'file:///mock/document/lumeno_mobile_analytics.json'],
  ] as const)('on %s live in the application-support location', async (os, location) => {
    jest.replaceProperty(Platform, 'OS', os);
    await supportFiles.writeText(name, '[1]');
    await supportFiles.writeText(name, '[1,2]');
    expect(new File(location).textSync()).toBe('[1,2]');
    expect(await supportFiles.readText(name)).toBe('[1,2]');
    if (os === 'ios')
      expect(new File(Paths.document, 'lumeno_mobile_analytics.json').exists).toBe(false);

    await supportFiles.remove(name);
    expect(new File(location).exists).toBe(false);
    expect(await supportFiles.readText(name)).toBeNull();
  });
});
