/*
 * Checks which texts the feedback cubit sends and which status changes it emits, using a stub use
 * case that records the content and gives a preset answer. The recorded statuses show that an
 * empty choice skips the in-progress step, while a real send passes through it before success or
 * failure.
 */
import { BaseStatus } from '../../../../core/domain/base_state';
import { type Either, left, right, type Unit, unit } from '../../../../core/domain/either';
import { type Failure, FormFailure, NetworkFailure } from '../../../../core/domain/failures';
import type { FeedbackParams } from '../../domain/usecases/account_usecases';
import { FeedbackCubit } from './feedback_cubit';

/**
 * Succeeds unless a test passes a failure. The initial state is not recorded, since the
 * subscription starts after construction.
 */
function world(answer: Either<Failure, Unit> = right(unit)) {
  const sent: string[] = [];
  const cubit = new FeedbackCubit({
    // The comma expression records the text first and then resolves to the answer, so a failed
    // send is recorded too.
    call: async (p: FeedbackParams) => (sent.push(p.content), answer),
  });
  const states: Array<{ status: BaseStatus; failure?: Failure }> = [];
  cubit.stream.subscribe((s) => states.push({ status: s.status, failure: s.failure }));
  return { cubit, sent, states };
}

describe('FeedbackCubit', () => {
  it('nothing chosen is a form failure without a message, every time, and nothing is sent', async () => {
    const { cubit, sent, states } = world();
    await cubit.sendFeedback(new Set());
    await cubit.sendFeedback(new Set());
    expect(sent).toEqual([]);
    expect(states.map((s) => s.status)).toEqual([BaseStatus.failure, BaseStatus.failure]);
    expect(states[0]?.failure).toBeInstanceOf(FormFailure);
    expect(states[0]?.failure?.message).toBeUndefined();
  });

  // A set iterates in insertion order, which fixes the order of the lines.
  it('sends the entries in their order, one a line, with no line feed at the end', async () => {
    const { cubit, sent, states } = world();
    await cubit.sendFeedback(new Set(['Too many ads', 'Slow internet speed', 'Other (x)']));
    expect(sent).toEqual(['Too many ads\nSlow internet speed\nOther (x)']);
    expect(states.map((s) => s.status)).toEqual([BaseStatus.inProgress, BaseStatus.success]);
  });

  it('a failed send is the failure state with its failure', async () => {
    const failure = new NetworkFailure('No Internet connection');
    const { cubit, states } = world(left(failure));
    await cubit.sendFeedback(new Set(['Too many ads']));
    expect(states.map((s) => s.status)).toEqual([BaseStatus.inProgress, BaseStatus.failure]);
    // Compared by identity: the use case's failure object is passed on, not copied or reworded.
    expect(states[1]?.failure).toBe(failure);
  });
});
