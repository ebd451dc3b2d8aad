// The cinema chains of the figures and the plain functions that turn box-office rows into totals,
// pie sums and day cells. The store applies their results; benchmarks and tests call them directly.
import type { SessionRecord } from './cloudModel';

import type { BarCell } from '@/widgets/charts/barGeometry';
import { chainColors } from '@/widgets/themeTokens';

/** The chains in the fixed order of every list of figures; the last one catches every other key. */
const CHAINS = [
  { key: 'cgv', label: 'CGV', color: chainColors.cgv },
  { key: 'bhdstar', label: 'BHD', color: chainColors.bhdstar },
  { key: 'lotte', label: 'Lotte', color: chainColors.lotte },
  { key: 'galaxy', label: 'Galaxy', color: chainColors.galaxy },
  { key: 'beta', label: 'Beta', color: chainColors.beta },
  { key: 'Other', label: 'Other', color: chainColors.Other },
] as const;

type ChainLabel = (typeof CHAINS)[number]['label'];
export const CHAIN_LABELS: ChainLabel[] = CHAINS.map((c) => c.label);
export const CHAIN_COLORS: string[] = CHAINS.map((c) => c.color);
const OTHER_INDEX = CHAINS.length - 1;

const indexOfKey = new Map<string, number>(CHAINS.slice(0, OTHER_INDEX).map((c, i) => [c.key, i]));

/** A row's chain index: one of the five keys, else "Other". */
function chainIndex(distributor: string): number {
  return indexOfKey.get(distributor) ?? OTHER_INDEX;
}

/** The rows of one chain key and one day added up. */
export interface MergedRow {
  distributor: string;
  date: SessionRecord['date'];
  earning: number;
  ticket: number;
}

interface RangeFigures {
  totalRevenue: number;
  totalTicket: number;
  /** Revenue per chain, in chain order. */
  chainSums: number[];
  /** Merged per key and day, in order of first appearance. */
  merged: MergedRow[];
}

/** Totals, chain sums and merged rows of a range's rows, in one pass. */
export function aggregateRange(rows: readonly SessionRecord[]): RangeFigures {
  let totalRevenue = 0;
  let totalTicket = 0;
  const chainSums = CHAINS.map(() => 0);
  const merged: MergedRow[] = [];
  const byKeyAndDay = new Map<string, MergedRow>();
  for (const row of rows) {
    totalRevenue += row.earning;
    totalTicket += row.ticket;
    chainSums[chainIndex(row.distributor)] += row.earning;
    const key = `${row.date.seconds}|${row.distributor}`;
    const entry = byKeyAndDay.get(key);
    if (entry) {
      entry.earning += row.earning;
      entry.ticket += row.ticket;
    } else {
      const fresh = {
        distributor: row.distributor,
        date: row.date,
        earning: row.earning,
        ticket: row.ticket,
      };
      byKeyAndDay.set(key, fresh);
      merged.push(fresh);
    }
  }
  return { totalRevenue, totalTicket, chainSums, merged };
}

/** Millions of VND with one decimal, an exact half going up (1,250,000 gives 1.3). */
function millions(earning: number): number {
  return Math.round(earning / 100_000) / 10;
}

/** Press information of a bar cell drawn on the full-screen chart. */
export type DayCells = Record<ChainLabel, BarCell>;

interface StackBars {
  labels: string[];
  days: DayCells[];
  /** 0 and the largest day total, in millions. */
  yLabels: [number, number];
  /** The cells of the selected day; undefined when no day is the selected one. */
  selected?: DayCells;
}

interface StackBarOptions {
  /** Cells carry press information only when true. */
  pressable: boolean;
  selectedSeconds: number;
  onPressDay: (seconds: number) => void;
  label: (seconds: number) => string;
}

function emptyDay(): DayCells {
  return {
    CGV: { value: 0 },
    BHD: { value: 0 },
    Lotte: { value: 0 },
    Galaxy: { value: 0 },
    Beta: { value: 0 },
    Other: { value: 0 },
  };
}

/** One record of six cells per day with rows, in date order, from the merged rows. */
export function buildStackBars(merged: readonly MergedRow[], options: StackBarOptions): StackBars {
  const days: { seconds: number; label: string; cells: DayCells }[] = [];
  const daysBySeconds = new Map<number, DayCells>();
  for (const row of merged) {
    const seconds = row.date.seconds;
    const label = CHAIN_LABELS[chainIndex(row.distributor)];
    const cell: BarCell = { value: millions(row.earning) };
    if (options.pressable) {
      cell.press = {
        fillOpacity: seconds === options.selectedSeconds ? 1 : 0.3,
        onPress: () => options.onPressDay(seconds),
      };
    }
    const day = daysBySeconds.get(seconds);
    if (day) {
      if (label === 'Other') cell.value = Math.round((cell.value + day.Other.value) * 10) / 10;
      day[label] = cell;
    } else {
      const cells = emptyDay();
      cells[label] = cell;
      daysBySeconds.set(seconds, cells);
      days.push({ seconds, label: options.label(seconds), cells });
    }
  }
  let largest = 0;
  let selected: DayCells | undefined;
  for (const day of days) {
    const total = CHAIN_LABELS.reduce((sum, l) => sum + day.cells[l].value, 0);
    if (total > largest) largest = total;
    if (day.seconds === options.selectedSeconds) selected = day.cells;
  }
  return {
    labels: days.map((d) => d.label),
    days: days.map((d) => d.cells),
    yLabels: [0, largest],
    selected,
  };
}
