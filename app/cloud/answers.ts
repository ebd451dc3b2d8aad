// Whether the cloud answers. A device can be online while the cloud is not (it is down, or the
// network drops its traffic): the app then says so, and notices by itself when it answers again.
import type { Cloud, Unsubscribe } from './port';

/** Failures that mean nobody answered, as opposed to an answer that refused. */
const NO_ANSWER = new Set(['unavailable', 'auth/network-request-failed', 'deadline-exceeded']);
/** A failure is said only once the cloud has been silent this long: one lost request is no outage. */
export const SILENCE_MS = 3000;
/** A request still without an answer after this long counts as not answered. */
export const WAIT_MS = 8000;
/** While silent, the cloud is asked this often whether it is back, the last delay repeating. */
const PROBE_DELAYS_MS = [500, 1000, 2000, 3000];

export const isNoAnswer = (error: unknown): boolean =>
  NO_ANSWER.has((error as { code?: unknown } | null)?.code as string);

export class CloudAnswers {
  private answering = true;
  private readonly listeners = new Set<(answering: boolean) => void>();
  private silence: ReturnType<typeof setTimeout> | null = null;
  private probeTimer: ReturnType<typeof setTimeout> | null = null;
  private probeStep = 0;
  /** A cheap request whose answer, any answer, shows the cloud is there. */
  private probe: (() => Promise<unknown>) | null = null;

  setProbe(probe: () => Promise<unknown>): void {
    this.probe = probe;
  }

  isAnswering(): boolean {
    return this.answering;
  }

  /** Called at once with the current state, then on every change; returns the unsubscribe. */
  subscribe(listener: (answering: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.answering);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The cloud answered something (a refusal is an answer too). */
  answered(): void {
    if (this.silence) clearTimeout(this.silence);
    if (this.probeTimer) clearTimeout(this.probeTimer);
    this.silence = null;
    this.probeTimer = null;
    this.probeStep = 0;
    this.set(true);
  }

  /** A request got no answer: after `SILENCE_MS` without one the cloud counts as not answering. */
  unanswered(): void {
    if (this.answering && !this.silence) {
      this.silence = setTimeout(() => {
        this.silence = null;
        this.set(false);
      }, SILENCE_MS);
    }
    this.scheduleProbe();
  }

  private scheduleProbe(): void {
    const probe = this.probe;
    if (!probe || this.probeTimer) return;
    const delay = PROBE_DELAYS_MS[Math.min(this.probeStep, PROBE_DELAYS_MS.length - 1)];
    this.probeStep += 1;
    this.probeTimer = setTimeout(() => {
      probe().then(
        () => this.afterProbe(true),
        (error: unknown) => this.afterProbe(!isNoAnswer(error)),
      );
    }, delay);
  }

  private afterProbe(answered: boolean): void {
    this.probeTimer = null;
    if (answered) this.answered();
    else this.unanswered();
  }

  private set(answering: boolean): void {
    if (this.answering === answering) return;
    this.answering = answering;
    for (const listener of [...this.listeners]) listener(answering);
  }
}

function track<T>(result: T, answers: CloudAnswers, wait: boolean): T {
  if (!(result instanceof Promise)) return result;
  // A request that hangs is as silent as one that fails.
  const timer = wait ? setTimeout(() => answers.unanswered(), WAIT_MS) : null;
  const settle = (answered: boolean) => {
    if (timer) clearTimeout(timer);
    if (answered) answers.answered();
    else answers.unanswered();
  };
  result.then(
    () => settle(true),
    (error: unknown) => settle(!isNoAnswer(error)),
  );
  return result;
}

/**
 * The port's requests to the cloud, by part. Anything else (a sign-out that ends the session on the
 * device whatever the cloud says, an adapter's own waits) tells nothing about the cloud.
 */
const REQUESTS = {
  auth: new Set([
    'signInAnonymously',
    'signInWithEmail',
    'signInWithFacebook',
    'signInWithApple',
    'createUser',
    'sendPasswordResetEmail',
    'updateProfile',
    'reauthenticate',
    'updatePassword',
  ]),
  documents: new Set(['get', 'query', 'add', 'update', 'listen']),
  files: new Set(['upload', 'downloadURL', 'delete']),
};

/** `part` with every request's outcome told to `answers`; live queries tell theirs as they come. */
function watchPart<P extends object>(
  part: P,
  requests: Set<string>,
  answers: CloudAnswers,
  wait: boolean,
): P {
  return new Proxy(part, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      if (typeof key !== 'string' || !requests.has(key)) return value.bind(target);
      if (key === 'listen') {
        return (query: unknown, onNext: (docs: unknown) => void, onError?: (error: unknown) => void) =>
          (value as (...args: unknown[]) => unknown).call(
            target,
            query,
            (docs: unknown) => {
              answers.answered();
              onNext(docs);
            },
            (error: unknown) => {
              if (isNoAnswer(error)) answers.unanswered();
              else answers.answered();
              onError?.(error);
            },
          );
      }
      return (...args: unknown[]) =>
        track((value as (...a: unknown[]) => unknown).apply(target, args), answers, wait);
    },
  });
}

/**
 * The cloud, with what it answers told to `answers`, and a probe for noticing its return: a read of
 * one small document, whose refusal without a session is an answer as good as any.
 */
export function watchAnswers<C extends Cloud>(cloud: C, answers: CloudAnswers): C {
  // Uploads of photos may take long on a slow network: only their failures count.
  const watched = {
    auth: watchPart(cloud.auth, REQUESTS.auth, answers, true),
    documents: watchPart(cloud.documents, REQUESTS.documents, answers, true),
    files: watchPart(cloud.files, REQUESTS.files, answers, false),
  };
  answers.setProbe(() => cloud.documents.get('today', '-1'));
  return new Proxy(cloud, {
    get(target, key) {
      if (key === 'auth' || key === 'documents' || key === 'files') return watched[key];
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}
