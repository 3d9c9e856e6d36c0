/// <reference types="jest" />
// scripts/ is typechecked with the browser tests, which use no Jest globals.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  colorSchemeFile,
  colorSchemeSource,
  iconPathsFile,
  iconPathsSource,
  lightColorRoles,
} from './generate_app_constants';

describe('the generated constants', () => {
  it.each([
    ['the colour scheme', colorSchemeFile, colorSchemeSource],
    ['the icon paths', iconPathsFile, iconPathsSource],
  ])(
    '%s file is what the generator writes today (run `npm run generate`)',
    async (_, file, source) => {
      expect(readFileSync(file, 'utf8')).toBe(await source());
    },
  );

  it('follows the seed: another seed gives other roles, the primary is the seed itself', () => {
    const brand = lightColorRoles();
    const green = lightColorRoles('#2E7D32');
    expect(green.primary).toBe('#2E7D32');
    expect(green.primaryContainer).not.toBe(brand.primaryContainer);
    expect(Object.keys(green)).toEqual(Object.keys(brand));
  });

  // Metro bundles a whole module: one import of these in the app would ship all of it.
  it('leaves the libraries it reads out of the app', () => {
    const src = path.join(__dirname, '../src');
    const offenders = (readdirSync(src, { recursive: true }) as string[])
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .filter((file) =>
        /from '(@mdi\/js|@material\/material-color-utilities)'/.test(
          readFileSync(path.join(src, file), 'utf8'),
        ),
      );
    expect(offenders).toEqual([]);
  });
});
