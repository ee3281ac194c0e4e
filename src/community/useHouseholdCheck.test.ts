/*
 * Exercises the household review's rules as plain functions, with no store set up and no request
 * sent. A made-up server reply goes through `buildSection`, which decides what is kept and which
 * groups start open, and the section then goes through `sectionView`, which derives what this user
 * may see and do. The later tables pin the small text and colour helpers, including their
 * fallbacks for unknown or missing input.
 */
import { describe, expect, it } from 'vitest';
import type { OwnerInfo, OwnerInfoReply, Person } from './householdApi';
import { avatarOf, buildSection, checkerOf, sectionView, tagColour, typeLabel } from './useHouseholdCheck';
import { recordAvatarOf } from './useHouseholdCheckRecord';
import { inkOn } from './tagInk';

const HOUSE = { id: 'D1', name: '翠湖花园-3栋-2单元-1202' };
const OWNER: Person = { houseHoldType: 'houseHold', userName: '张伟', userPhone: '13800138000', userId: 'M1', departmentId: 'D1' };
const CO_OWNER: Person = { houseHoldType: 'houseHold', userName: '刘芳', userPhone: '13700001111', userId: 'M2', departmentId: 'D1' };
/**
 * The spelling `familly` is the value the code matches on; spelt otherwise, the tag would fall
 * back to the default colour.
 */
const FAMILY: Person = { houseHoldType: 'familly', userName: '张小明', userPhone: '13710002222', userId: 'M3', departmentId: 'D1' };
const TENANT: Person = { houseHoldType: 'tenant', userName: '黄磊', userPhone: '13710003333', userId: 'M4', departmentId: 'D1' };

/**
 * The defaults describe a non-owner in an empty house; `info` is spread last, so a test names only
 * what differs. Leaving out `userMine` makes `buildSection` drop `departmentUser` too.
 */
function reply(info: Partial<OwnerInfo>): OwnerInfoReply {
  return { ok: true, info: { ownerStatus: 'no', ownerInfo: [], departmentUser: [], userMine: [], ...info } };
}

/**
 * Owner entries carry no ids here, as the member list excludes owners by `houseHoldType`, not by
 * matching them against this list.
 */
const owners = [OWNER, CO_OWNER].map(({ houseHoldType, userName, userPhone }) => ({ houseHoldType, userName, userPhone }));
const everyone = [OWNER, CO_OWNER, FAMILY, TENANT];

describe('what a house section shows, by the user\'s standing', () => {
  it.each([
    // standing, owner information, requests group, members group, members listed, move-out, tenant notice
    ['an owner', reply({ ownerStatus: 'yes', ownerInfo: owners, departmentUser: everyone, userMine: [OWNER] }), true, true, 2, true, false],
    ['a family member', reply({ ownerInfo: owners, departmentUser: everyone, userMine: [FAMILY] }), false, true, 2, false, false],
    ['a tenant of a house with owners', reply({ ownerInfo: owners, departmentUser: everyone, userMine: [TENANT] }), false, false, 2, false, false],
    ['a tenant of a house without owners', reply({ departmentUser: [TENANT], userMine: [TENANT] }), false, false, 1, false, true],
    ['someone the server refused', { ok: false, message: '您不是该房屋的住户' } as OwnerInfoReply, false, true, 0, false, false],
  ])('%s', (_standing, answer, requests, members, listed, moveOut, notice) => {
    // Visibility and content are separate: a tenant's view still holds two members (four people
    // less two owners) while `showMembers` is false. A refusal leaves no own type, so the group
    // shows, but empty.
    const view = sectionView(buildSection(HOUSE, answer, []));
    expect(view).toMatchObject({ showRequests: requests, showMembers: members, canMoveOut: moveOut, tenantNotice: notice });
    expect(view.members).toHaveLength(listed);
  });

  it('never lists owners among the members; a house of owners alone has an empty group without the none text', () => {
    const view = sectionView(buildSection(HOUSE, reply({ ownerStatus: 'yes', ownerInfo: owners, departmentUser: [OWNER, CO_OWNER], userMine: [OWNER] }), []));
    expect(view.members).toEqual([]);
    // The none text depends on the list before owners are filtered out: two owners give length 2,
    // hence false, though no member is listed.
    expect(view.noMembersText).toBe(false);
    const alone = sectionView(buildSection(HOUSE, reply({ ownerStatus: 'yes', userMine: [OWNER] }), []));
    expect(alone.noMembersText).toBe(true);
  });
});

describe('the groups\' starting state', () => {
  // In the last row `everyone` includes a family member, yet the empty `userMine` keeps the
  // members closed; one waiting request still opens its own group.
  it.each([
    ['members besides the owners, requests waiting', everyone, [OWNER], 1, true, true],
    ['owners only, nothing waiting', [OWNER, CO_OWNER], [OWNER], 0, false, false],
    ['no membership of the user\'s own: the members are dropped', everyone, [], 1, false, true],
  ])('%s', (_case, departmentUser, userMine, waiting, membersOpen, requestsOpen) => {
    const requests = Array.from({ length: waiting }, () => ({ userName: '周婷' }));
    const section = buildSection(HOUSE, reply({ ownerStatus: 'yes', departmentUser, userMine }), requests);
    expect(section).toMatchObject({ departmentId: 'D1', departmentName: HOUSE.name, membersOpen, requestsOpen });
    if (userMine.length === 0) expect(section.houseUserData).toEqual([]);
  });
});

describe('labels, colours, avatars and the checker', () => {
  // `tenant` and the unknown `owner` share a colour because neither has an entry in the colour
  // table.
  it.each([
    ['houseHold', false, '户主', '#40CC00'],
    ['familly', false, '家人', '#EECA3A'],
    ['tenant', false, '租户', '#5F5AE6'],
    ['houseHold', true, '管理员', '#40CC00'],
    ['familly', true, '职工', '#EECA3A'],
    ['tenant', true, '职工', '#5F5AE6'],
    ['owner', false, '未知', '#5F5AE6'],
  ])('%s (campus %s) is "%s" in %s', (type, campus, label, colour) => {
    expect(typeLabel(type, campus)).toBe(label);
    expect(tagColour(type)).toBe(colour);
  });

  // The last name starts with a character of two UTF-16 units; plain indexing would cut it in
  // half, so characters are taken by code point.
  it.each([
    ['周婷', '周', '婷'],
    ['何', '何', ''],
    ['', '无', ''],
    [undefined, '无', ''],
    ['𠀋先生', '𠀋', '先'],
  ])('%j: review avatar %j, record avatar %j', (name, first, second) => {
    expect(avatarOf(name)).toBe(first);
    expect(recordAvatarOf(name)).toBe(second);
  });

  it('the checker is the name and the phone joined by "_"', () => {
    expect(checkerOf('张伟', '13800138000')).toBe('张伟_13800138000');
  });
});

describe('tag ink', () => {
  it.each([
    ['#40CC00', '#323233'],
    ['#EECA3A', '#323233'],
    ['#5F5AE6', '#ffffff'],
    ['green', '#ffffff'],
  ])('on %s the text is %s', (colour, ink) => {
    expect(inkOn(colour)).toBe(ink);
  });
});
