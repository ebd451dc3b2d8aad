import { fakeTicket } from '@/testing/fakes';

import { CloudError, type DocumentData } from '../port';
import { ticketKey } from '../ticketKey';
import {
  addTicket,
  TICKET_KEYS,
  TICKETS,
  updateTicket,
  type TicketBackend,
  type TicketWrite,
} from './ticketWrites';

const denied = () => new CloudError('permission-denied', 'Missing or insufficient permissions.');

/** Firestore as the rules let one signed-in account see it: another's key is refused, key
 * documents are never overwritten, and a ticket lands only with its key held by its owner. */
class RulesBackend implements TicketBackend {
  keys = new Map<string, string>();
  tickets = new Map<string, DocumentData>();
  commits: TicketWrite[][] = [];
  beforeCommit = () => {};
  constructor(readonly uid: string) {}

  async keyExists(key: string) {
    const holder = this.keys.get(key);
    if (holder !== undefined && holder !== this.uid) throw denied();
    return holder !== undefined;
  }
  async ticket(id: string) {
    return this.tickets.get(id) ?? null;
  }
  async commit(writes: TicketWrite[]) {
    this.beforeCommit();
    const keys = new Map(this.keys);
    const tickets = new Map(this.tickets);
    for (const w of writes) {
      if (w.path === TICKET_KEYS) {
        if (keys.has(w.id) || w.data.user_id !== this.uid) throw denied();
        keys.set(w.id, this.uid);
      } else if (w.kind === 'set') tickets.set(w.id, w.data);
      else tickets.set(w.id, { ...tickets.get(w.id), ...w.data });
    }
    for (const w of writes)
      if (w.path === TICKETS && keys.get(ticketKey(tickets.get(w.id)!)) !== this.uid) throw denied();
    this.keys = keys;
    this.tickets = tickets;
    this.commits.push(writes);
  }
}

const ticket = (uid: string, seat = 'H12'): DocumentData =>
  fakeTicket({ id: 'photo-1', cinema: 'CGV Vincom Đồng Khởi', time: '19:30 24/12/2026', seat, user_id: uid });

const code = (work: Promise<unknown>) =>
  work.then(
    () => 'ok',
    (e: CloudError) => e.code,
  );

describe('ticket writes on Firebase', () => {
  it('adds a ticket with its key in one batch', async () => {
    const cloud = new RulesBackend('ann');
    await addTicket(cloud, 't1', ticket('ann'));
    const key = ticketKey(ticket('ann'));
    expect(cloud.commits).toEqual([
      [
        { kind: 'set', path: TICKET_KEYS, id: key, data: { user_id: 'ann' } },
        { kind: 'set', path: TICKETS, id: 't1', data: ticket('ann') },
      ],
    ]);
  });

  it('writes the ticket alone when the account already holds the key', async () => {
    const cloud = new RulesBackend('ann');
    await addTicket(cloud, 't1', ticket('ann'));
    await addTicket(cloud, 't2', { ...ticket('ann'), seat: ' h12 ' });
    expect(cloud.commits[1]).toEqual([
      { kind: 'set', path: TICKETS, id: 't2', data: { ...ticket('ann'), seat: ' h12 ' } },
    ]);
  });

  it("refuses another account's seat as already-exists and writes nothing", async () => {
    const cloud = new RulesBackend('bob');
    cloud.keys.set(ticketKey(ticket('ann')), 'ann');
    expect(await code(addTicket(cloud, 't2', { ...ticket('bob'), cinema: 'cgv vincom đồng khởi ' }))).toBe(
      'already-exists',
    );
    expect(cloud.commits).toEqual([]);
    expect(cloud.tickets.size).toBe(0);
  });

  it('reports already-exists when another account takes the key between the read and the commit', async () => {
    const cloud = new RulesBackend('bob');
    cloud.beforeCommit = () => cloud.keys.set(ticketKey(ticket('ann')), 'ann');
    expect(await code(addTicket(cloud, 't2', ticket('bob')))).toBe('already-exists');
    expect(cloud.tickets.size).toBe(0);
  });

  it('keeps a refusal that is not about the key as permission-denied', async () => {
    const cloud = new RulesBackend('ann');
    cloud.beforeCommit = () => {
      throw denied();
    };
    expect(await code(addTicket(cloud, 't1', ticket('ann')))).toBe('permission-denied');
  });

  it.each([
    ['moves to a free seat: the new key and the change', { seat: 'H13' }, 'H13', 2],
    ['changes the photo only: the change alone', { url: 'photo-2' }, 'H12', 1],
    ['rewrites its own seat in other case: the change alone', { seat: 'h12' }, 'H12', 1],
  ])('an update that %s', async (_, fields, keySeat, writes) => {
    const cloud = new RulesBackend('ann');
    await addTicket(cloud, 't1', ticket('ann'));
    await updateTicket(cloud, 't1', fields);
    const last = cloud.commits[1];
    expect(last).toHaveLength(writes);
    expect(last[writes - 1]).toEqual({ kind: 'update', path: TICKETS, id: 't1', data: fields });
    expect(cloud.keys.get(ticketKey(ticket('ann', keySeat)))).toBe('ann');
  });

  it("refuses an update onto another account's seat and leaves the ticket as it was", async () => {
    const cloud = new RulesBackend('ann');
    await addTicket(cloud, 't1', ticket('ann'));
    cloud.keys.set(ticketKey(ticket('bob', 'H13')), 'bob');
    expect(await code(updateTicket(cloud, 't1', { seat: 'H13' }))).toBe('already-exists');
    expect(cloud.tickets.get('t1')!.seat).toBe('H12');
  });

  it('gives a ticket stored without a key its key on its first change', async () => {
    const cloud = new RulesBackend('ann');
    cloud.tickets.set('old', ticket('ann'));
    await updateTicket(cloud, 'old', { url: 'photo-2' });
    expect(cloud.keys.get(ticketKey(ticket('ann')))).toBe('ann');
  });

  it('reports a missing ticket as not-found', async () => {
    expect(await code(updateTicket(new RulesBackend('ann'), 'nope', { seat: 'A1' }))).toBe('not-found');
  });
});
