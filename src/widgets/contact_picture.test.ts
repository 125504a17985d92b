/*
 * Checks the written-out fills against the solver whose results they replace, then the ways
 * `pictureFill` finds a colour. The solver in `contact_picture` is shared by the whole module, so
 * the order of calls in the last test matters.
 */
import { describe, expect, it } from 'vitest';
import { StandardContactsData } from '../data/standard_contacts_data';
import { cssColor } from '../models/contact_model';
import { launcher, type HexColor } from '../theme';
import { deepenedFor } from '../theme/deepened_color';
import { pictureFills } from '../theme/picture_fills';
import { pictureFill, preparePictureFills } from './contact_picture';
import { PERSONAL_CONTACT_COLOR, UNKNOWN_STANDARD_COLOR } from './contact_tile';

const deepened = (color: string) => deepenedFor(color as HexColor, launcher.onPicture, 7);

describe('the written-out picture fills', () => {
  it('hold every colour the app gives a picture itself', () => {
    const own = [...StandardContactsData.contacts.map((contact) => contact.color), PERSONAL_CONTACT_COLOR, UNKNOWN_STANDARD_COLOR].map(cssColor);
    expect(own.filter((color) => !(color in pictureFills))).toEqual([]);
  });

  it.each(Object.entries(pictureFills))('%s is what the colour solver gives: %s', (color, fill) => {
    expect(fill).toBe(deepened(color));
  });
});

describe('pictureFill', () => {
  it('deepens a colour from elsewhere once prepared, and keeps one light enough as it is', async () => {
    const tooLight = '#00897b';
    const deepEnough = '#004d40';
    expect(deepened(tooLight)).not.toBe(tooLight);
    // Still before preparation: white on this colour already exceeds 7:1, so it comes back
    // unchanged.
    expect(pictureFill(deepEnough)).toBe(deepEnough);
    // Only the second colour makes this load the solver.
    await preparePictureFills([deepEnough, tooLight]);
    expect(pictureFill(tooLight)).toBe(deepened(tooLight));
    // Table keys are lower case, so the lookup has to ignore case.
    expect(pictureFill('#F44336')).toBe(pictureFills['#f44336']);
  });
});
