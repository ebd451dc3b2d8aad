import { fakeTicket } from '@/testing/fakes';

import { CloudError, type DocumentData } from '../port';
import { showKey, ticketKey } from '../ticketKey';
import {
  addTicket,
  SHOW_KEYS,
  TICKET_CLAIMS,
  TICKET_KEYS,
  TICKETS,
  updateTicket,
  type TicketBackend,
  type TicketWrite,
} from './ticketWrites';

const denied = () => new CloudError('permission-denied', 'Missing or insufficient permissions.');
const KEYED = [TICKET_KEYS, SHOW_KEYS, TICKET_CLAIMS];

/**
 * Firestore as firebase/firestore.rules let one signed-in account see it: another's key documents
 * are refused, a seat key is never overwritten, a show key moves only from a ticket that left the
 * show, and a ticket lands only with its claim, its seat key and its show key held by its owner.
 */
class RulesBackend implements TicketBackend {
  docs = new Map<string, Map<string, DocumentData>>([TICKETS, ...KEYED].map((p) => [p, new Map()]));
  commits: TicketWrite[][] = [];
  beforeCommit = () => {};
  constructor(readonly uid: string) {}

  async get(path: string, id: string) {
    const d = this.docs.get(path)!.get(id) ?? null;
    if (d && KEYED.includes(path) && d.user_id !== this.uid) throw denied();
    return d;
  }
  async commit(writes: TicketWrite[]) {
    this.beforeCommit();
    const before = this.docs;
    const after = new Map([...before].map(([p, m]) => [p, new Map(m)]));
    for (const w of writes) {
      const m = after.get(w.path)!;
      m.set(w.id, w.kind === 'set' ? w.data : { ...m.get(w.id), ...w.data });
    }
    const own = (path: string, id: unknown) => after.get(path)!.get(String(id))?.user_id === this.uid;
    for (const w of writes) {
      const old = before.get(w.path)!.get(w.id);
      if (w.path === TICKET_KEYS && (old || w.data.user_id !== this.uid)) throw denied();
      if (w.path === SHOW_KEYS) {
        const moved = old && after.get(TICKET_CLAIMS)!.get(String(old.ticket))?.show_key !== w.id;
        if (w.data.user_id !== this.uid || (old && (old.user_id !== this.uid || !moved))) throw denied();
      }
      if (w.path === TICKET_CLAIMS && (!own(TICKETS, w.id) || (old && old.user_id !== this.uid)))
        throw denied();
      if (w.path === TICKETS) {
        const claim = after.get(TICKET_CLAIMS)!.get(w.id);
        const keyed =
          claim?.user_id === this.uid &&
          own(TICKET_KEYS, claim.seat_key) &&
          after.get(SHOW_KEYS)!.get(String(claim.show_key))?.ticket === w.id;
        if (!keyed) throw denied();
      }
    }
    this.docs = after;
    this.commits.push(writes);
  }
  hold(path: string, id: string, data: DocumentData) {
    this.docs.get(path)!.set(id, data);
  }
}

const ticket = (uid: string, seat = 'H12', time = '19:30 24/12/2026'): DocumentData =>
  fakeTicket({ id: 'photo-1', cinema: 'CGV Vincom Đồng Khởi', time, seat, user_id: uid });

const code = (work: Promise<unknown>) =>
  work.then(
    () => 'ok',
    (e: CloudError) => e.code,
  );

const paths = (writes: TicketWrite[]) => writes.map((w) => `${w.kind} ${w.path}`);

describe('ticket writes on Firebase', () => {
  it('adds a ticket with its seat key, show key and claim in one batch', async () => {
    const cloud = new RulesBackend('ann');
    await addTicket(cloud, 't1', ticket('ann'));
    const seat = ticketKey(ticket('ann'));
    const show = showKey('ann', ticket('ann'));
    expect(cloud.commits).toEqual([
      [
        { kind: 'set', path: TICKET_KEYS, id: seat, data: { user_id: 'ann' } },
        { kind: 'set', path: SHOW_KEYS, id: show, data: { user_id: 'ann', ticket: 't1' } },
        {
          kind: 'set',
          path: TICKET_CLAIMS,
          id: 't1',
          data: { user_id: 'ann', seat_key: seat, show_key: show },
        },
        { kind: 'set', path: TICKETS, id: 't1', data: ticket('ann') },
      ],
    ]);
  });

  it.each([
    ['another seat', { seat: 'H13' }],
    ['the same seat written otherwise', { seat: ' h\u200b12 ', time: '19:30 24/12/2026 ' }],
  ])('refuses a second ticket of a show the account holds (%s) and writes nothing', async (_, fields) => {
    const cloud = new RulesBackend('ann');
    await addTicket(cloud, 't1', ticket('ann'));
    expect(await code(addTicket(cloud, 't2', { ...ticket('ann'), ...fields }))).toBe('already-exists');
    expect([cloud.commits.length, cloud.docs.get(TICKETS)!.size]).toEqual([1, 1]);
  });

  it("refuses another account's seat, however it is written, as already-exists and writes nothing", async () => {
    const cloud = new RulesBackend('bob');
    cloud.hold(TICKET_KEYS, ticketKey(ticket('ann')), { user_id: 'ann' });
    const copy = {
      ...ticket('bob'),
      cinema: 'ＣＧＶ vincom ĐỒNG KHỞI'.normalize('NFD'),
      time: '19:30 24/12/26',
    };
    expect(await code(addTicket(cloud, 't2', copy))).toBe('already-exists');
    expect(cloud.commits).toEqual([]);
  });

  it('reports already-exists when another account takes the seat between the read and the commit', async () => {
    const cloud = new RulesBackend('bob');
    cloud.beforeCommit = () => cloud.hold(TICKET_KEYS, ticketKey(ticket('ann')), { user_id: 'ann' });
    expect(await code(addTicket(cloud, 't2', ticket('bob')))).toBe('already-exists');
    expect(cloud.docs.get(TICKETS)!.size).toBe(0);
  });

  it('keeps a refusal that is not about the key as permission-denied', async () => {
    const cloud = new RulesBackend('ann');
    cloud.beforeCommit = () => {
      throw denied();
    };
    expect(await code(addTicket(cloud, 't1', ticket('ann')))).toBe('permission-denied');
  });

  it.each([
    ['moves to a free seat', { seat: 'H13' }, [TICKET_KEYS, TICKET_CLAIMS]],
    ['changes the photo only', { url: 'photo-2' }, [TICKET_CLAIMS]],
    ['rewrites its own seat in other case', { seat: 'h12' }, [TICKET_CLAIMS]],
    ['moves to another show', { time: '21:00 24/12/2026' }, [TICKET_KEYS, SHOW_KEYS, TICKET_CLAIMS]],
  ])('an update that %s writes its new keys, the claim and the change', async (_, fields, keys) => {
    const cloud = new RulesBackend('ann');
    await addTicket(cloud, 't1', ticket('ann'));
    await updateTicket(cloud, 't1', fields);
    const last = cloud.commits[1];
    expect(paths(last)).toEqual([...keys.map((p) => `set ${p}`), `update ${TICKETS}`]);
    expect(last.at(-1)!.data).toEqual(fields);
  });

  it('lets a new ticket take the show key of a ticket that moved to another show', async () => {
    const cloud = new RulesBackend('ann');
    await addTicket(cloud, 't1', ticket('ann'));
    await updateTicket(cloud, 't1', { time: '21:00 24/12/2026' });
    await addTicket(cloud, 't2', ticket('ann', 'H14'));
    expect(cloud.docs.get(SHOW_KEYS)!.get(showKey('ann', ticket('ann')))).toEqual({
      user_id: 'ann',
      ticket: 't2',
    });
  });

  it("refuses an update onto another account's seat and leaves the ticket as it was", async () => {
    const cloud = new RulesBackend('ann');
    await addTicket(cloud, 't1', ticket('ann'));
    cloud.hold(TICKET_KEYS, ticketKey(ticket('bob', 'H13')), { user_id: 'bob' });
    expect(await code(updateTicket(cloud, 't1', { seat: 'H13' }))).toBe('already-exists');
    expect(cloud.docs.get(TICKETS)!.get('t1')!.seat).toBe('H12');
  });

  it('gives a ticket stored without keys its keys on its first change', async () => {
    const cloud = new RulesBackend('ann');
    cloud.hold(TICKETS, 'old', ticket('ann'));
    await updateTicket(cloud, 'old', { url: 'photo-2' });
    expect(cloud.docs.get(TICKET_KEYS)!.get(ticketKey(ticket('ann')))).toEqual({ user_id: 'ann' });
    expect(cloud.docs.get(TICKET_CLAIMS)!.get('old')).toMatchObject({ user_id: 'ann' });
  });

  it('reports a missing ticket as not-found', async () => {
    expect(await code(updateTicket(new RulesBackend('ann'), 'nope', { seat: 'A1' }))).toBe('not-found');
  });
});
