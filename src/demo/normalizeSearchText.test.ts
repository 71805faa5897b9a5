/*
 * Checks the text folding used for search and which sample shops an already folded text finds.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSearchText, shopFitsSearch } from './normalizeSearchText';
import { sampleShops } from './sampleShops';

describe('normalizeSearchText', () => {
  // The fourth case ends in two kinds of no-break space, which \s matches as well, so they are
  // trimmed like plain blanks.
  it.each([
    ['Öý', 'oy'],
    ['ÄÇŇÖŞÜÝŽ äçňöşüýž', 'acnosuyz acnosuyz'],
    ['Ёлка ЁЖ', 'елка еж'],
    ['  Çaga \t\n  Dünýäsi\u00a0\u202f ', 'caga dunyasi'],
    ['', ''],
  ])('%j → %j', (text, folded) => {
    expect(normalizeSearchText(text)).toBe(folded);
  });

  it('folds "ё" to the Cyrillic "е", not the Latin "e"', () => {
    expect(normalizeSearchText('ё').codePointAt(0)).toBe(0x435);
  });
});

describe('shopFitsSearch', () => {
  it.each([
    ['dunya', ['s3', 's4']],
    ['гуанчжоу', ['s1']],
    ['asgabat', ['s1', 's2']],
    ['kolleksiyalar', ['s2']],
    ['nothing like it', []],
  ])('%j finds %j', (folded, ids) => {
    // "dunya" finds s3 and s4 through their names, while "гуанчжоу" finds s1 through its Russian
    // description.
    expect(sampleShops.filter((s) => shopFitsSearch(s, folded)).map((s) => s.id)).toEqual(ids);
  });
});
