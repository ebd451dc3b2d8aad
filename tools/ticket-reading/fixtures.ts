// The committed ticket fixtures: one camera frame per chain with its ground truth.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Manifest, ManifestTicket } from '../ticket-images/generate';
import type { ScanOutcome } from './session';

export const FIXTURE_DIR = path.resolve(__dirname, '..', '..', 'e2e', 'fixtures', 'tickets');

export function fixtureManifest(): Manifest {
  return JSON.parse(readFileSync(path.join(FIXTURE_DIR, 'manifest.json'), 'utf8')) as Manifest;
}

/** The six fields a reading of the ticket should give. */
export function expectedFields(ticket: ManifestTicket): Omit<ScanOutcome, 'complete'> {
  const t = ticket.truth;
  return { cinema: t.cinema, movie: t.film, date: t.date, time: t.time, seat: t.seat, screen: t.screen };
}

/** What a scan of the ticket should end with: its printed fields, all confirmed. */
export function expectedOutcome(ticket: ManifestTicket): ScanOutcome {
  return { ...expectedFields(ticket), complete: true };
}
