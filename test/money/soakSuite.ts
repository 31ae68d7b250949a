/**
 * One seed's soak as a test file: the schedule without faults first (the control), then the same schedule
 * with faults. The seed is printed only when a check fails.
 */
import {standInHostFor, type StandIn} from '../../devserver';
import {withLocalStandIn} from '../helpers/localStandIn';
import {startChainPhone} from './chainPhone';
import {books, closeSoak, FAULTS, runSoak, schedule, type Outcome, type SoakRun, type Step} from './soak';

/** Money actions in each run. */
export const ACTIONS = 220;

function madeOf(steps: Step[], outcomes: Outcome[], kinds: Step['kind'][]): number {
  return steps.filter(step => kinds.includes(step.kind) && outcomes[step.index] === 'made').length;
}

export function soakSuite(filename: string, seed: number): void {
  // A run takes under a minute alone; a loaded machine can make it a few times slower.
  jest.setTimeout(170_000);
  const host = standInHostFor(filename);
  let standIn: StandIn;
  withLocalStandIn(host, started => (standIn = started));

  let quiet: jest.SpyInstance[] = [];
  beforeAll(() => {
    quiet = (['info', 'warn', 'log', 'debug', 'error'] as const).map(level =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
  });
  afterAll(() => quiet.forEach(spy => spy.mockRestore()));

  const withSeed = (problems: string[]) => (problems.length > 0 ? [`seed ${seed}`, ...problems] : problems);

  describe(`money between three phones, seed ${seed}`, () => {
    it('without faults: every action goes through, and the books are what the schedule makes', async () => {
      const steps = schedule(seed, ACTIONS, false);
      let run: SoakRun | undefined;
      try {
        run = await runSoak({standIn, host, chain: startChainPhone}, steps, false);
        const {books: ledger, problems} = await books(run, standIn);
        expect(withSeed(problems)).toEqual([]);
        const told = run.outcomes;
        expect(
          withSeed(
            told.flatMap((o, i) => (o === 'made' || o === 'nothing' ? [] : [`step ${i}: ${o}, ${run!.errors[i]}`])),
          ),
        ).toEqual([]);
        expect(ledger.recorded).toEqual({
          transfers: madeOf(steps, told, ['transfer', 'cnhtTransfer']),
          accepted: madeOf(steps, told, ['accept']),
          expired: 0,
          packets: madeOf(steps, told, ['packet', 'groupPacket']),
          bills: madeOf(steps, told, ['request', 'collection']),
          paid: madeOf(steps, told, ['pay']),
          trx: madeOf(steps, told, ['trx']),
          swaps: madeOf(steps, told, ['swapIn', 'swapOut']),
        });
        // The schedule reaches every kind of action.
        expect(madeOf(steps, told, ['accept', 'open', 'pay'])).toBeGreaterThan(10);
      } finally {
        if (run) {
          await closeSoak(run);
        }
      }
    });

    it('with faults: every ledger agrees once the phones settle', async () => {
      const steps = schedule(seed, ACTIONS, true);
      let run: SoakRun | undefined;
      try {
        run = await runSoak({standIn, host, chain: startChainPhone}, steps, true);
        const {problems} = await books(run, standIn);
        expect(withSeed(problems)).toEqual([]);
        // Every kind of fault struck, or the run proves less than it says.
        const kinds = [...FAULTS, 'frameTwice'] as const;
        expect(withSeed(kinds.filter(kind => !run!.struck[kind]).map(kind => `${kind} never struck`))).toEqual([]);
        // A phone was killed with its post out and started again.
        expect(run.outcomes).toContain('killed');
      } finally {
        if (run) {
          await closeSoak(run);
        }
      }
    });
  });
}
