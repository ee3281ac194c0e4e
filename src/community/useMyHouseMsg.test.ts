/*
 * Pins two house rules by table: the community name ends at the first dash, and only the text "0"
 * withholds unbinding, so a missing mark permits it.
 */
import { describe, expect, it } from 'vitest';
import { canUnbind, communityNameOf } from './useMyHouseMsg';

describe('the community name of a house', () => {
  it.each([
    ['翠湖花园-3栋-2单元-1202', '翠湖花园'],
    ['翠湖花园--3栋', '翠湖花园'],
    ['翠湖花园1栋1单元0102', '翠湖花园1栋1单元0102'],
    ['-3栋', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (name, community) => {
    expect(communityNameOf(name)).toBe(community);
  });
});

it.each([
  ['0', false],
  ['1', true],
  [undefined, true],
])('usable %j: unbind offered %s', (usable, offered) => {
  expect(canUnbind({ id: 'D1', usable })).toBe(offered);
});
