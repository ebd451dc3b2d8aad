import type { ComponentType } from 'react';

import { STACK_ROUTES, TAB_ROUTES, type StackProps, type TabProps } from './routes';
import { screenOf, stackScreenOf } from './screenRegistry';

import { InfoEditScreen } from '@/screens/account/InfoEditScreen';
import { CollectionScreen } from '@/screens/catalogue/CollectionScreen';

describe('screen registry', () => {
  it('draws every route with a screen of its own', () => {
    const stack = STACK_ROUTES.filter((name) => name !== 'Home').map((name) => stackScreenOf(name));
    const tabs = TAB_ROUTES.map((name) => screenOf(name));
    for (const screen of [...stack, ...tabs]) expect(['function', 'object']).toContain(typeof screen);
    expect(new Set([...stack, ...tabs]).size).toBe(stack.length + tabs.length);
  });

  it('gives a screen the props of its own route only', () => {
    // The compiler is the judge here: each line below must be refused.
    // @ts-expect-error A screen of one route cannot stand for another's.
    const wrongStack: ComponentType<StackProps<'MovieRanking'>> = InfoEditScreen;
    // @ts-expect-error Nor a tab's screen for another tab.
    const wrongTab: ComponentType<TabProps<'AllMovie'>> = CollectionScreen;
    expect([wrongStack, wrongTab]).toEqual([InfoEditScreen, CollectionScreen]);
  });
});
