/* eslint-disable import/no-duplicates -- two platforms' files of one module, not one file twice */
import * as phoneScreens from './all-screens';
import * as webScreens from './all-screens.web';
/* eslint-enable import/no-duplicates */

describe('the screens of the route table', () => {
  it('are the same on the web, where most are loaded when first shown, as on the phones', () => {
    expect(Object.keys(webScreens).sort()).toEqual(Object.keys(phoneScreens).sort());
    for (const screen of Object.values(webScreens)) expect(typeof screen).toBe('function');
  });
});
