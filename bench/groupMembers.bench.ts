// The group screens' member preparation of a 5,000-member group (friends' remarks merged, then the order by
// role, join time and the language's collation) against one Intl.Collator sort of the same names in the
// same run. Prints times and the ratio (aim: at most 3).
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

function main(): void {
  const {members, friends} = group();
  for (const locale of LOCALES) {
    check(members, friends, prepareMembers(members, friends, locale));
    const names = members.map(memberName);
    const collator = new Intl.Collator(locale);
    const rawMs: number[] = [];
    const oursMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      rawMs.push(time(() => [...names].sort(collator.compare)));
      oursMs.push(time(() => prepareMembers(members, friends, locale)));
    }
    const raw = median(rawMs);
    const ours = median(oursMs);
    console.log(`${COUNT} members, ${locale}: collator sort ${raw.toFixed(2)} ms, preparation ${ours.toFixed(2)} ms`);
    console.log(`${COUNT} members, ${locale}: ratio preparation/sort ${(ours / raw).toFixed(2)} (aim <= 3.00)`);
  }
}

main();
