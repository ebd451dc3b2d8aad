import { CloudAnswers, SILENCE_MS, WAIT_MS, watchAnswers } from './answers';
import { CloudError, type Cloud } from './port';

afterEach(() => jest.useRealTimers());

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A cloud whose requests settle as the test says; the probe read answers as `probeAnswers` says. */
function scriptedCloud() {
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const state = { probeAnswers: false, probes: 0 };
  const request = () => new Promise((resolve, reject) => pending.push({ resolve, reject }));
  const cloud = {
    auth: { signInAnonymously: request, signOut: () => Promise.resolve(), currentUser: () => null },
    documents: {
      get: (path: string) => {
        if (path !== 'today') return request();
        state.probes += 1;
        return state.probeAnswers
          ? Promise.resolve(null)
          : Promise.reject(new CloudError('unavailable', 'A network error has occurred.'));
      },
      query: request,
    },
    files: { upload: request },
  } as unknown as Cloud;
  return { cloud, pending, state };
}

function watched() {
  const answers = new CloudAnswers();
  const scripted = scriptedCloud();
  const cloud = watchAnswers(scripted.cloud, answers);
  const seen: boolean[] = [];
  answers.subscribe((answering) => seen.push(answering));
  return { ...scripted, answers, cloud, seen };
}

const NO_ANSWER = new CloudError('auth/network-request-failed', 'A network error has occurred.');

it.each<{ name: string; second: 'answer' | 'refusal' | 'none'; said: boolean }>([
  { name: 'a failure followed by an answer', second: 'answer', said: false },
  { name: 'a failure followed by a refusal (an answer too)', second: 'refusal', said: false },
  { name: 'failures for longer than the silence', second: 'none', said: true },
])('$name: not answering said $said', async ({ second, said }) => {
  jest.useFakeTimers();
  const { cloud, pending, seen } = watched();
  void cloud.auth.signInAnonymously().catch(() => {});
  pending[0].reject(NO_ANSWER);
  await flush();
  jest.advanceTimersByTime(SILENCE_MS - 100);
  const next = cloud.documents.query({ path: 'ratings', kind: 'all' }).catch(() => {});
  if (second === 'answer') pending[1].resolve([]);
  if (second === 'refusal') pending[1].reject(new CloudError('permission-denied', 'no'));
  if (second === 'none') pending[1].reject(NO_ANSWER);
  await next;
  jest.advanceTimersByTime(200);
  await flush();
  expect(seen).toEqual(said ? [true, false] : [true]);
});

it('counts a request that hangs, and notices the return through its probe', async () => {
  jest.useFakeTimers();
  const { cloud, seen, state } = watched();
  void cloud.documents.query({ path: 'ratings', kind: 'all' });
  jest.advanceTimersByTime(WAIT_MS + SILENCE_MS);
  await flush();
  expect(seen).toEqual([true, false]);
  const probes = state.probes;
  expect(probes).toBeGreaterThan(0);
  state.probeAnswers = true;
  jest.advanceTimersByTime(3000);
  await flush();
  expect(seen).toEqual([true, false, true]);
  // Answering again, the probe stops.
  jest.advanceTimersByTime(30_000);
  await flush();
  expect(state.probes).toBe(probes + 1);
});

it('leaves a sign-out and slow uploads out of it', async () => {
  jest.useFakeTimers();
  const { cloud, seen, pending } = watched();
  void cloud.files.upload('images/u/1.jpg', 'data:,');
  await cloud.auth.signOut();
  jest.advanceTimersByTime(WAIT_MS * 3);
  await flush();
  expect(seen).toEqual([true]);
  expect(pending).toHaveLength(1);
});
