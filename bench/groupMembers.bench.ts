// The group screens' member preparation of a 5,000-member group (friends' remarks merged, then the order by
// role, join time and the language's collation) in the same run against:
// - same order: a plain sort of the members under the same rule, written out on Intl.Collator (remarks
//   merged from a map, rank and join time compared first, the collator only after), which must give the
//   same order as ours;
// - names only: one Intl.Collator sort of the members' names, the old baseline, which collates every
//   comparison.
// Prints times and both ratios (aim: at most 3 times the same order).
import {pinyinDict} from '../src/components/contacts/pinyinDict';
import {median, time} from './timing';
import {memberName, prepareMembers, type FriendLike, type MemberLike} from '../src/screens/groups/groupMemberRules';

const COUNT = 5_000;
const FRIENDS = 1_500;
const ADMINS = 5;
const RUNS = 15;
const LOCALES = ['zh', 'en'];

/** A fixed pseudo-random sequence, so every run sees the same group. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function group(): {members: MemberLike[]; friends: FriendLike[]} {
  const next = random(11);
  const ideographs = pinyinDict.map(([, characters]) => characters).join('');
  const latin = ['Bob', 'bella', 'Anna', 'zoe', 'Émile', 'Tom', 'li', 'Kai', '9lives', '~x', '😀 grin'];
  const pick = (text: string) => text[Math.floor(next() * text.length)];
  const name = (i: number) =>
    next() < 0.6 ? pick(ideographs) + pick(ideographs) : latin[Math.floor(next() * latin.length)] + String(i % 89);
  const members = Array.from({length: COUNT}, (_, i) => ({
    imId: 200_000 + i,
    role: i === COUNT - 1 ? 'owner' : i % Math.floor(COUNT / ADMINS) === 7 ? 'admin' : 'member',
    // Two in five joined before join times were kept.
    joinAt: next() < 0.4 ? 0 : 1_600_000_000_000 + Math.floor(next() * 1e10),
    memo: next() < 0.3 ? name(i) : '',
    nickname: name(i),
  }));
  const friends = Array.from({length: FRIENDS}, (_, i) => ({
    imId: 200_000 + Math.floor(next() * COUNT),
    memo: i % 3 === 0 ? '' : name(i),
  }));
  return {members, friends};
}

function check(members: readonly MemberLike[], friends: readonly FriendLike[], prepared: readonly MemberLike[]): void {
  if (new Set(prepared.map(member => member.imId)).size !== members.length) {
    throw new Error('the prepared list lost or repeated members');
  }
  if (prepared[0].role !== 'owner' || !prepared.slice(1, 1 + ADMINS).every(member => member.role === 'admin')) {
    throw new Error('the prepared list does not start with the owner and the admins');
  }
  const remarks = new Map(friends.filter(friend => friend.memo).map(friend => [String(friend.imId), friend.memo]));
  const missed = prepared.filter(
    member => remarks.has(String(member.imId)) && member.memo !== remarks.get(String(member.imId)),
  );
  if (missed.length > 0) {
    throw new Error(`${missed.length} friends' remarks were not merged`);
  }
}

const RANKS: Record<string, number> = {owner: 0, admin: 1};

/** The same order on the bare collator: remarks from a map, then rank, join time and name. */
function sameOrder(members: readonly MemberLike[], friends: readonly FriendLike[], locale: string) {
  const collator = new Intl.Collator(locale);
  const remarks = new Map<string, string>();
  for (const friend of friends) {
    if (friend.memo) {
      remarks.set(String(friend.imId), friend.memo);
    }
  }
  const rows = members.map(member => {
    const memo = remarks.get(String(member.imId)) ?? member.memo;
    return {
      member: {...member, memo},
      rank: RANKS[String(member.role)] ?? 2,
      joined: member.joinAt ?? 0,
      name: memo || member.nickname || '',
    };
  });
  rows.sort(
    (a, b) =>
      a.rank - b.rank ||
      (a.joined && b.joined && a.joined !== b.joined ? a.joined - b.joined : collator.compare(a.name, b.name)),
  );
  return rows.map(row => row.member);
}

function main(): void {
  const {members, friends} = group();
  let failed = false;
  for (const locale of LOCALES) {
    const prepared = prepareMembers(members, friends, locale);
    check(members, friends, prepared);
    const collator = new Intl.Collator(locale);
    const order = (list: readonly MemberLike[]) => list.map(member => member.imId).join(',');
    if (order(sameOrder(members, friends, locale)) !== order(prepared)) {
      console.error(`${locale}: the same-order sort and the preparation disagree`);
      failed = true;
    }
    const names = members.map(memberName);
    const namesMs: number[] = [];
    const sameMs: number[] = [];
    const oursMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      namesMs.push(time(() => [...names].sort(collator.compare)));
      sameMs.push(time(() => sameOrder(members, friends, locale)));
      oursMs.push(time(() => prepareMembers(members, friends, locale)));
    }
    const bare = median(namesMs);
    const same = median(sameMs);
    const ours = median(oursMs);
    const line = `${COUNT} members, ${locale}:`;
    console.log(
      `${line} names only ${bare.toFixed(2)} ms, same order ${same.toFixed(2)} ms, preparation ${ours.toFixed(2)} ms`,
    );
    console.log(`${line} ratio preparation/names only ${(ours / bare).toFixed(2)}`);
    console.log(`${line} ratio preparation/same order ${(ours / same).toFixed(2)} (aim <= 3.00)`);
  }
  process.exit(failed ? 1 : 0);
}

main();
