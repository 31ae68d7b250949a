/**
 * The biometric prompt for tests: a test sets what the support question answers and how prompts end (or holds
 * them open to end one itself), and reads every prompt shown.
 */
import {BiometricErrorNames, biometricError} from './types';
import type {BiometricError, BiometricPromptOptions, BiometricService, BiometryName} from './types';

export {BiometricErrorNames, biometricError} from './types';
export type {BiometricError, BiometricPromptOptions, BiometricService, BiometryName} from './types';

/** How a prompt ends: "success", a failure record, or any other value thrown as it is. */
export type PromptOutcome = 'success' | BiometricError | {thrown: unknown};

export interface ShownPrompt {
  reason: string;
  options: BiometricPromptOptions;
  /** Ends this prompt (only for prompts held open). */
  finish(outcome: PromptOutcome): void;
}

export interface FakeBiometrics extends BiometricService {
  /** What the support question answers, or the failure it rejects with. */
  support: BiometryName | boolean | string | {error: unknown};
  /** How prompts end on their own; "hold" keeps them open until `finish`. */
  outcome: PromptOutcome | 'hold';
  /** Every prompt shown, oldest first. */
  prompts: ShownPrompt[];
}

export const userCancel = biometricError(
  'USER_CANCELED',
  BiometricErrorNames.userCancel,
  'Authentication was canceled',
);

export function createFakeBiometrics(): FakeBiometrics {
  const fake: FakeBiometrics = {
    support: 'TouchID',
    outcome: 'success',
    prompts: [],
    async isSupported() {
      const answer = fake.support;
      if (typeof answer === 'object' && answer !== null) {
        throw answer.error;
      }
      return answer;
    },
    authenticate(reason, options) {
      return new Promise((resolve, reject) => {
        let ended = false;
        const finish = (outcome: PromptOutcome) => {
          if (ended) {
            throw new Error('this prompt has ended already');
          }
          ended = true;
          if (outcome === 'success') {
            resolve(true);
          } else if ('thrown' in outcome) {
            reject(outcome.thrown);
          } else {
            reject(outcome);
          }
        };
        fake.prompts.push({reason, options, finish});
        if (fake.outcome !== 'hold') {
          finish(fake.outcome);
        }
      });
    },
  };
  return fake;
}

export const biometrics: FakeBiometrics = createFakeBiometrics();
