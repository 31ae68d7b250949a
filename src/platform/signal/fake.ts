/** The app's `SignalMagager` native module for tests: it seals as a phone does, or answers as a test sets it. */
import {sealContent} from './contentCipher';
import type {SealedContent, SignalMagagerModule} from './types';

export type {SealedContent, SignalMagagerModule} from './types';

/** How the fake answers: as a phone does, with nothing, with a given answer, or by rejecting. */
export type FakeSignalBehaviour =
  {kind: 'seal'} | {kind: 'nothing'} | {kind: 'answer'; answer: SealedContent | null} | {kind: 'reject'; error: Error};

export type FakeSignalCall = [content: string, receiverId: number, senderId: number, groupId: string | undefined];

export interface FakeSignalMagager extends SignalMagagerModule {
  calls: FakeSignalCall[];
  /** Sets the answer of every later call until changed. */
  behave(behaviour: FakeSignalBehaviour): void;
}

export function createFakeSignalMagager(initial: FakeSignalBehaviour = {kind: 'seal'}): FakeSignalMagager {
  let behaviour = initial;
  const calls: FakeSignalCall[] = [];
  return {
    calls,
    behave: next => {
      behaviour = next;
    },
    async aesEncryptMessage(content, receiverId, senderId, groupId) {
      calls.push([content, receiverId, senderId, groupId]);
      switch (behaviour.kind) {
        case 'seal':
          return sealContent(content, receiverId, senderId, groupId);
        case 'nothing':
          return null;
        case 'answer':
          return behaviour.answer;
        case 'reject':
          throw behaviour.error;
      }
    },
  };
}
